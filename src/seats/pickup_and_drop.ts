// The boarding and dropping stops of one bus ("/api/boarding_dropping_point.php").
// Every key is required and every value but the two lists is a text.
import { z } from 'zod';
import { quickSafeParse } from '../common_code/read_json';

const pickUpStopSchema = z.object({
  pick_id: z.string(),
  pick_time: z.string(),
  pick_place: z.string(),
  pick_address: z.string(),
  pick_mobile: z.string(),
});

const dropStopSchema = z.object({
  drop_id: z.string(),
  drop_time: z.string(),
  drop_place: z.string(),
  drop_address: z.string(),
  drop_mobile: z.string(),
});

const pickupAndDropSchema = z.object({
  PickUpStops: z.array(pickUpStopSchema),
  DropStops: z.array(dropStopSchema),
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
});

/** @public */
export type PickUpStop = z.infer<typeof pickUpStopSchema>;
/** @public */
export type DropStop = z.infer<typeof dropStopSchema>;
export type PickupAndDrop = z.infer<typeof pickupAndDropSchema>;

export class PickupAndDropFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickupAndDropFormatError';
  }
}

/** Body text to record; throws on anything but the exact shape. */
export function pickupAndDropFromJson(text: string): PickupAndDrop {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new PickupAndDropFormatError(`Not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  const r = quickSafeParse(pickupAndDropSchema, value);
  if (!r.success) throw new PickupAndDropFormatError(z.prettifyError(r.error));
  const d = r.data;
  // Rebuilt so the keys keep their order when written back.
  return {
    PickUpStops: d.PickUpStops.map((s) => ({
      pick_id: s.pick_id,
      pick_time: s.pick_time,
      pick_place: s.pick_place,
      pick_address: s.pick_address,
      pick_mobile: s.pick_mobile,
    })),
    DropStops: d.DropStops.map((s) => ({
      drop_id: s.drop_id,
      drop_time: s.drop_time,
      drop_place: s.drop_place,
      drop_address: s.drop_address,
      drop_mobile: s.drop_mobile,
    })),
    ResponseCode: d.ResponseCode,
    Result: d.Result,
    ResponseMsg: d.ResponseMsg,
  };
}
