// The referral answer of "/api/referdata.php" as the checkout reads it: every
// key a JSON text. The checkout keeps nothing of it; it only waits for it.
import { z } from 'zod';

export const ReferdataSchema = z.object({
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
  code: z.string(),
  signupcredit: z.string(),
  refercredit: z.string(),
  tax: z.string(),
});

export type Referdata = z.infer<typeof ReferdataSchema>;

export function referdataFromJson(body: string): Referdata {
  return ReferdataSchema.parse(JSON.parse(body));
}
