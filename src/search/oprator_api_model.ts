// The bus operators of "/api/operatorlist.php": the filter sheet offers their
// titles, the Map tab pins them.
import { z } from 'zod';
import { readAnswer, strictEnvelope } from '../common_code/read_json';

export const operatorlistSchema = z.object({
  id: z.string(),
  title: z.string(),
  lats: z.string(),
  longs: z.string(),
  address: z.string(),
  op_img: z.string(),
  rate: z.string(),
});
export type Operatorlist = z.infer<typeof operatorlistSchema>;

export const operatorSchema = z.object({ operatorlist: z.array(operatorlistSchema), ...strictEnvelope });
export type Operator = z.infer<typeof operatorSchema>;

export function operatorFromJson(text: string): Operator {
  return readAnswer(operatorSchema, text, 'operatorlist');
}
