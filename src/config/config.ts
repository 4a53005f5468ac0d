// The configuration record: one instance for the run, made on first use.
import { backendBaseUrl } from '../platform/http';
import { PUSH_APP_ID_SETTING } from '../platform/push';

const env = import.meta.env;

export class config {
  private static instance: config | null = null;

  static get _instance(): config {
    config.instance ??= new config();
    return config.instance;
  }

  readonly baseUrl: string = backendBaseUrl();
  readonly pushAppId: string = PUSH_APP_ID_SETTING;
  readonly msgOtpPath = '/api/msg_otp.php';
  readonly twilioOtpPath = '/api/twilio_otp.php';
  readonly smsTypePath = '/api/sms_type.php';
  /** Replaced by every successful home data answer. */
  mapsApiKey: string = (env.VITE_MAPS_API_KEY as string | undefined)?.trim() ?? '';
  readonly defaultCountryCode = 'IN';

  private constructor() {}
}

/** Address of a server image given by its relative path. */
export function imageUrl(relativePath: string): string {
  if (/^https?:\/\//i.test(relativePath)) return relativePath;
  return `${config._instance.baseUrl}/${relativePath.replace(/^\/+/, '')}`;
}
