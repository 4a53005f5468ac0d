// The one-time-code answers of both text-message providers.
import { z } from 'zod';

/**
 * A record passes only when each of the four fields is present with its type.
 */
export const OtpAnswerShape = z.object({
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
  /** The code the provider sent: a JSON integer. */
  otp: z.number().int(),
});

export interface MsgApiModel {
  ResponseCode: string;
  Result: string;
  ResponseMsg: string;
  otp: number;
}

/**
 * Gives a complete record or throws: broken JSON and a missing or mistyped field both end in an
 * exception. An "otp" of 104729 passes, the quoted "104729" does not.
 */
export function readOtpAnswer(text: string): MsgApiModel {
  const v = OtpAnswerShape.parse(JSON.parse(text));
  return { ResponseCode: v.ResponseCode, Result: v.Result, ResponseMsg: v.ResponseMsg, otp: v.otp };
}

export const msgApiModelFromJson = (text: string): MsgApiModel => readOtpAnswer(text);
