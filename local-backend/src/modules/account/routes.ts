// Profile edit, account deletion and the FAQ. The global session guard has
// already checked that a posted uid is the signed-in user of the session;
// the two writes check it once more themselves.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf, fail, ok, str, type Ctx } from '../../module.ts';
import { hashPassword, type Db } from '../../db.ts';
import { endSession, endSessionsOf, refusal, sessionOf, signInSession } from '../../session.ts';
import { accountQueries, rowId, userById, type FaqRow } from './queries.ts';
import { userLogin } from '../auth/queries.ts';

/** The posted uid when it is the signed-in user of this session. */
function sessionUser(db: Db, req: FastifyRequest): number | null {
  const id = rowId(str(bodyOf(req).uid));
  const s = sessionOf(db, req);
  return id !== null && s?.uid === id ? id : null;
}

export function registerAccountRoutes(app: FastifyInstance, { db }: Ctx): void {
  const q = accountQueries(db);

  app.post('/api/profile_edit.php', async (req, reply) => {
    const b = bodyOf(req);
    const id = sessionUser(db, req);
    if (id === null) return refusal();
    const user = userById(db, id);
    if (!user) return fail('User not found!');
    const name = str(b.name).trim();
    const email = str(b.email).trim();
    const password = str(b.password);
    if (!name || !email || !password) return fail('Please fill in every field.');
    db.transaction(() => {
      q.updateProfile.run(name, email, hashPassword(password), user.id);
      // A new password signs every other device out; this browser goes on in a fresh session.
      endSessionsOf(db, user.id);
    })();
    signInSession(db, req, reply, user.id);
    return ok('Profile Update Successfully!!', { UserLogin: userLogin(userById(db, user.id)!) });
  });

  app.post('/api/acc_delete.php', async (req, reply) => {
    const id = sessionUser(db, req);
    if (id === null) return refusal();
    const user = userById(db, id);
    if (!user) return fail('User not found!');
    db.transaction(() => {
      q.deleteUser.run(user.id);
      endSessionsOf(db, user.id);
    })();
    endSession(db, req, reply);
    return ok('Account Deleted Successfully!');
  });

  app.post('/api/faq.php', async () => {
    const rows = q.faq.all() as FaqRow[];
    const FaqData = rows.map((r) => ({ id: String(r.id), question: r.question, answer: r.answer, status: r.status }));
    return ok(FaqData.length ? 'Faq List Get Successfully!!' : 'Faq Not Found!!', { FaqData });
  });
}
