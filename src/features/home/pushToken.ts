import { getOurHeaders } from '../../api/headers';
import { messaging } from '../../platform/messaging';

/** This device's push registration token, or the empty text when none can be had (the backend accepts that). */
export async function pushToken(): Promise<string> {
  try {
    const token = await messaging.getToken(getOurHeaders().Authorization);
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}
