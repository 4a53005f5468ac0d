// The city list of "/api/citylist.php", read by the home form and the parcel form.
import { z } from 'zod';
import { readAnswer, strictEnvelope } from '../common_code/read_json';

export const citylistSchema = z.object({ id: z.string(), title: z.string() });
export type Citylist = z.infer<typeof citylistSchema>;

export const fromtoModelSchema = z.object({ citylist: z.array(citylistSchema), ...strictEnvelope });
export type FromtoModel = z.infer<typeof fromtoModelSchema>;

/** Strict: every key required, every scalar a JSON string. Throws on a wrong shape. */
export function fromtoModelFromJson(text: string): FromtoModel {
  return readAnswer(fromtoModelSchema, text, 'citylist');
}
