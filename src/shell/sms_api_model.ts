// The text-message settings answer of "/api/sms_type.php".
import { z } from 'zod';

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

const Shape = z.object({
  ResponseCode: optionalText,
  Result: optionalText,
  ResponseMsg: optionalText,
  SMS_TYPE: optionalText,
  otp_auth: optionalText,
});

/** Every field optional: an absent or null key leaves it empty (null). */
export interface SmaApiModel {
  ResponseCode: string | null;
  Result: string | null;
  ResponseMsg: string | null;
  /** The provider of one-time codes: "Msg91" or "Twilio". */
  SMS_TYPE: string | null;
  /** "Yes" when sign-up and password reset need a one-time code. */
  otp_auth: string | null;
}

export function smaApiModelFromJson(text: string): SmaApiModel {
  const v = Shape.parse(JSON.parse(text));
  return {
    ResponseCode: v.ResponseCode,
    Result: v.Result,
    ResponseMsg: v.ResponseMsg,
    SMS_TYPE: v.SMS_TYPE,
    otp_auth: v.otp_auth,
  };
}

export function smaApiModelToJson(m: SmaApiModel): string {
  return JSON.stringify({
    ResponseCode: m.ResponseCode,
    Result: m.Result,
    ResponseMsg: m.ResponseMsg,
    SMS_TYPE: m.SMS_TYPE,
    otp_auth: m.otp_auth,
  });
}
