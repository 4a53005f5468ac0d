// The referral answer of "/api/referdata.php".
import { z } from 'zod';

const Shape = z.object({
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
  code: z.string(),
  signupcredit: z.string(),
  refercredit: z.string(),
  tax: z.string(),
});

export type Referdata = z.infer<typeof Shape>;

/** Every key present and a JSON text, else it throws. */
export function referdataFromJson(text: string): Referdata {
  const v = Shape.parse(JSON.parse(text));
  return {
    ResponseCode: v.ResponseCode,
    Result: v.Result,
    ResponseMsg: v.ResponseMsg,
    code: v.code,
    signupcredit: v.signupcredit,
    refercredit: v.refercredit,
    tax: v.tax,
  };
}
