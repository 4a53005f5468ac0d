// The agent sign-up switch of "/api/agent_status.php".
import { z } from 'zod';

/**
 * All four must be texts: a number, a null or a missing key makes the parse throw, so agent_status
 * 1 is refused where "1" is read.
 */
const Shape = z.object({
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
  /** "1" offers the agent sign-up. */
  agent_status: z.string(),
});

export type Agentsignup = z.infer<typeof Shape>;

export function agentsignupFromJson(text: string): Agentsignup {
  const v = Shape.parse(JSON.parse(text));
  return { ResponseCode: v.ResponseCode, Result: v.Result, ResponseMsg: v.ResponseMsg, agent_status: v.agent_status };
}
