/*
 * Sends a rider's action in the background and turns the reply into one of three outcomes: the
 * callback, a toast or a crash report. `riderStatus` builds the body and hands it to
 * `sendRiderStatus`, whose promise it does not pass on, so a caller learns of success through
 * `onSuccess` alone.
 */
import { backendText } from '../../i18n/backendMessages';
import { NetworkFunctions, endpointUrl } from '../../api';
import { Endpoints, type JsonValue } from '../../contract';
import type { RequestBody } from '../../contract/zodSchemas';
import { crashReporter } from '../../platform/crashReporter';
import { asText } from '../../ui/text';
import { showToast } from '../../ui/toast';
import type { RiderAction } from './status';

export { RiderActions, type RiderAction } from './status';

/**
 * Reports one rider action on a booking. Returns at once; when the backend accepts the action
 * `onSuccess` runs once, when it refuses, its message is shown. The caller passes id and position as text.
 */
export function riderStatus(
  id: string,
  latitude: string,
  longitude: string,
  rejectReason: string,
  onSuccess: () => void,
  responseStatus: RiderAction,
  options: { barcode?: string } = {},
): void {
  const body = {
    id,
    response_status: responseStatus,
    reject_reason: rejectReason,
    latitude,
    longitude,
    barcode: options.barcode ?? null,
  } satisfies RequestBody<'riderStatus'> & Record<string, JsonValue>;
  // This catch also receives whatever `onSuccess` throws synchronously, since the callback runs
  // inside `sendRiderStatus`; without it such an error would be an unhandled rejection.
  void sendRiderStatus(body, onSuccess).catch((error) => crashReporter.recordError(error, 'rider-status'));
}

async function sendRiderStatus(body: Record<string, JsonValue>, onSuccess: () => void): Promise<void> {
  const reply = await NetworkFunctions.apiRequest(true, endpointUrl(Endpoints.riderStatus), { body });
  if (!reply) return;
  const decoded: unknown = JSON.parse(reply.body);
  // `typeof` gives "object" for null and for arrays as well, so both need a test of their own.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('rider-status reply is not a JSON object');
  }
  const { status, message } = decoded as Record<string, unknown>;
  if (status === true) onSuccess();
  else if (status === false) showToast(backendText(asText(message)));
  else throw new Error(`rider-status reply has no boolean status: ${asText(status)}`);
}
