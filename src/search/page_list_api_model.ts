// The information pages of "/api/pagelist.php"; the fourth is the cancellation policy.
import { z } from 'zod';
import { readAnswer, strictEnvelope } from '../common_code/read_json';

export const pagelistSchema = z.object({ title: z.string(), description: z.string() });
export type Pagelist = z.infer<typeof pagelistSchema>;

export const pageListSchema = z.object({ pagelist: z.array(pagelistSchema), ...strictEnvelope });
export type PageList = z.infer<typeof pageListSchema>;

export function pageListFromJson(text: string): PageList {
  return readAnswer(pageListSchema, text, 'pagelist');
}
