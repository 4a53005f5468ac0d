// The payout form's seven texts, kept for the run so that they survive closing
// and reopening the request sheet. They belong to the agent who typed them:
// logout runs `resetPayOutController` (a sign-out hook), and a different signed-in agent gets a
// fresh controller even if that call was missed.
import { TextEditingController } from '../common_code/form';
import { onSignOut } from '../common_code/session';

export class PayOutController {
  readonly amount = new TextEditingController();
  readonly upi_id = new TextEditingController();
  readonly acc_number = new TextEditingController();
  readonly bank_name = new TextEditingController();
  readonly acc_name = new TextEditingController();
  readonly ifsc_code = new TextEditingController();
  readonly paypal_id = new TextEditingController();
}

let registered: { owner: string; controller: PayOutController } | null = null;

/** The registered controller of this agent; a new one when none is registered or it was another agent's. */
export function findPayOutController(owner: string): PayOutController {
  if (!registered || registered.owner !== owner) registered = { owner, controller: new PayOutController() };
  return registered.controller;
}

/** Forgets the typed values (logout and account deletion). */
export function resetPayOutController(): void {
  registered = null;
}

onSignOut(resetPayOutController);
