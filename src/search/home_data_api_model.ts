// The home data of "/api/home_data.php": recent tickets, banners and the server
// settings that other screens read from the preference store.
import { z } from 'zod';
import { readAnswer, strictEnvelope } from '../common_code/read_json';

export const bannerSchema = z.object({ id: z.string(), img: z.string() });
export type Banner = z.infer<typeof bannerSchema>;

/** A recent ticket as the home tab shows it. */
export const tickethistorySchema = z.object({
  ticket_id: z.string(),
  bus_name: z.string(),
  bus_no: z.string(),
  bus_img: z.string(),
  is_ac: z.string(),
  ticket_price: z.string(),
  boarding_city: z.string(),
  drop_city: z.string(),
  bus_picktime: z.string(),
  bus_droptime: z.string(),
  Difference_pick_drop: z.string(),
});
export type Tickethistory = z.infer<typeof tickethistorySchema>;

export const homedataSchema = z.object({
  ...strictEnvelope,
  tickethistory: z.array(tickethistorySchema),
  banner: z.array(bannerSchema),
  is_verify: z.string(),
  is_block: z.string(),
  withdraw_limit: z.string(),
  currency: z.string(),
  tax: z.string(),
  g_key: z.string(),
});
export type Homedata = z.infer<typeof homedataSchema>;

/** Strict: every key required, every scalar a JSON string. Throws on a wrong shape. */
export function homedataFromJson(text: string): Homedata {
  return readAnswer(homedataSchema, text, 'home_data');
}
