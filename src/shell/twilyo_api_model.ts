// The one-time-code answer of the second provider; the same keys as the first.
import { readOtpAnswer, type MsgApiModel } from './msg_api_model';

export type TwilioApiModel = MsgApiModel;

export const twilioApiModelFromJson = (text: string): TwilioApiModel => readOtpAnswer(text);
