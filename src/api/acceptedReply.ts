import { backendText } from '../i18n/backendMessages';
import { crashReporter } from '../platform/crashReporter';
import { asText } from '../ui/text';
import { showToast } from '../ui/toast';
import type { ApiReply } from './networkFunctions';

/**
 * The record of a reply whose "status" is true. A body that does not parse is reported to the crash reports
 * as `what`, and any other status shows the reply's message; both give undefined, so nothing of it is applied.
 */
export function acceptedReply<T extends { status?: boolean; message?: string }>(
  reply: ApiReply,
  parse: (json: unknown) => T,
  what: string,
): T | undefined {
  let model: T;
  try {
    model = parse(JSON.parse(reply.body));
  } catch (error) {
    crashReporter.recordError(error, what);
    return undefined;
  }
  if (model.status !== true) {
    showToast(backendText(asText(model.message)));
    return undefined;
  }
  return model;
}
