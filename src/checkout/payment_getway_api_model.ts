// The gateway list of "/api/paymentgateway.php", shared by every paying screen.
// Every key is required and every entry value a JSON text.
import { z } from 'zod';
import { readAnswer, strictEnvelope } from '../common_code/read_json';

const text = z.string();

export const PaymentdatumSchema = z.object({
  id: text,
  title: text,
  img: text,
  /** Comma-separated credentials of the gateway. */
  attributes: text,
  status: text,
  subtitle: text,
  p_show: text,
});

export const PaymentGetwaySchema = z.object({
  paymentdata: z.array(PaymentdatumSchema),
  ...strictEnvelope,
});

export type Paymentdatum = z.infer<typeof PaymentdatumSchema>;
export type PaymentGetway = z.infer<typeof PaymentGetwaySchema>;

/** Decodes an answer body; throws on a body of another shape. */
export function paymentGetwayFromJson(body: string): PaymentGetway {
  return readAnswer(PaymentGetwaySchema, body, 'paymentgateway');
}
