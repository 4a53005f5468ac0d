// The bus facilities of "/api/facilitylist.php", offered by the filter sheet.
import { z } from 'zod';
import { readAnswer, strictEnvelope } from '../common_code/read_json';

/**
 * z.string() converts nothing, so an entry with a numeric id fails the schema.
 */
export const facilitylistSchema = z.object({ id: z.string(), title: z.string(), img: z.string() });
/** @public */
export type Facilitylist = z.infer<typeof facilitylistSchema>;

/**
 * strictEnvelope is spread last, so a field of the same name in it would replace facilitylist.
 */
export const fasillitySchema = z.object({ facilitylist: z.array(facilitylistSchema), ...strictEnvelope });
export type Fasillity = z.infer<typeof fasillitySchema>;

export function fasillityFromJson(text: string): Fasillity {
  return readAnswer(fasillitySchema, text, 'facilitylist');
}
