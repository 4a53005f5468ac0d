// The user's tickets by status, for the My Ticket tab.
import type { FastifyInstance } from 'fastify';
import { bodyOf, ok, str, type BackendModule, type Ctx } from '../module.ts';

/**
 * A ticket joined with its bus and cities; the last three fields are null when the joins find no
 * match.
 */
interface TicketRow {
  id: number;
  bus_id: string;
  trip_date: string;
  status: string;
  created_at: string;
  data: string;
  bus_name: string | null;
  from_title: string | null;
  to_title: string | null;
}

/**
 * Anything other than a JSON object, including broken JSON, null and arrays, becomes an empty
 * object, so one bad row cannot fail the whole list.
 */
function dataOf(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

// The app asks for "Pending", "Completed" or "cancel"; stored cancellations read "Cancelled".
const STATUS_OF: Record<string, string[]> = {
  Pending: ['Pending'],
  Completed: ['Completed'],
  cancel: ['cancel', 'Cancelled', 'Cancel'],
};

function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.post('/api/booking_history.php', async (req) => {
    const b = bodyOf(req);
    // An unlisted status gives an empty list, which is answered below as success with no tickets.
    const statuses = STATUS_OF[str(b.status)] ?? [];
    if (statuses.length === 0) return ok('No tickets', { tickethistory: [] });
    // One placeholder is generated per status, so the values themselves are bound rather than
    // written into the SQL. The cast is there because tickets keep bus_id as text.
    const rows = db
      .prepare(
        `SELECT t.id, t.bus_id, t.trip_date, t.status, t.created_at, t.data, bu.title AS bus_name,
                cf.title AS from_title, ct.title AS to_title
           FROM tickets t
           LEFT JOIN buses bu ON CAST(bu.id AS TEXT) = t.bus_id
           LEFT JOIN cities cf ON cf.id = bu.from_city_id
           LEFT JOIN cities ct ON ct.id = bu.to_city_id
          WHERE t.uid = ? AND t.status IN (${statuses.map(() => '?').join(', ')})
          ORDER BY t.trip_date DESC, t.id DESC`,
      )
      .all(str(b.uid), ...statuses) as TicketRow[];
    // The stored data is spread first so that the row's own columns win over equal keys in it.
    // Names and cities go the other way: the booked value is preferred and the joined title fills
    // in.
    const tickethistory = rows.map((r) => {
      const d = dataOf(r.data);
      return {
        ...d,
        ticket_id: String(r.id),
        bus_id: r.bus_id,
        bus_name: str(d.bus_name) || r.bus_name || '',
        boarding_city: str(d.boarding_city) || r.from_title || '',
        drop_city: str(d.drop_city) || r.to_title || '',
        book_date: r.trip_date,
        ticket_status: r.status,
      };
    });
    return ok(tickethistory.length ? 'Ticket History Get Successfully!' : 'No tickets', { tickethistory });
  });
}

export const ticketsModule: BackendModule = { name: 'tickets', register };
