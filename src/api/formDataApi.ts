import { tr } from '../i18n';
import { files } from '../platform/files';
import { formBody } from '../platform/formBody';
import { SessionKeys, sessionStore } from '../session/sessionStore';
import { showToast } from '../ui/toast';
import { endpointUrl } from './endpoints';
import { Endpoints } from '../contract';
import {
  ConnectionError,
  MyHttpOverrides,
  RequestTimeoutError,
  decodeBody,
  wireHeaders,
  type HttpResponse,
} from './httpClient';
import { getOurHeaders } from './headers';
import { NetworkFunctions } from './networkFunctions';

/** The keys of the upload's failure toasts' texts. */
export const UploadMessages = {
  badRequest: 'bad_request',
  notFound: 'not_found',
  otherStatus: 'request_went_wrong',
  timeOut: 'time_out',
  connection: 'internet_connection_problem',
  client: 'something_went_wrong',
  outsideClient: 'request_went_wrong',
} as const;

class FileReadError extends Error {
  constructor(readonly causeError: unknown) {
    super(causeError instanceof Error ? causeError.message : String(causeError));
    this.name = 'FileReadError';
  }
}

class ClientError extends Error {}

/** The reply is not the asked address's own: a redirect was followed, or the browser hid one. */
function wasRedirected(response: HttpResponse, asked: string): boolean {
  if (response.type === 'opaqueredirect' || response.redirected) return true;
  // The address asked for may be relative to the page (the web build on the backend's own origin).
  return response.url !== '' && new URL(response.url).href !== new URL(asked, response.url).href;
}

function statusMessage(status: number): string | undefined {
  if (status === 400) return UploadMessages.badRequest;
  if (status === 404) return UploadMessages.notFound;
  if (status === 500) return 'internal_server_error';
  return UploadMessages.otherStatus;
}

/**
 * Posts text fields and, when a path is given, one file as "user_profile" in a multipart form to
 * "update-profile". The caller receives the reply's JSON re-encoded as text, only for status 200.
 * Redirects are refused: a redirect reply counts as an unexpected status. A client may follow one all the
 * same (React Native's fetch on Android ignores the manual mode; browsers report an opaque redirect), so a
 * reply that came from another address than the one asked for is that failure too, whatever its status.
 */
export async function callFormDataPostApi(
  fields: Record<string, string>,
  filePath?: string | null,
): Promise<string | undefined> {
  let message: string | undefined;
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const loader = NetworkFunctions.loadingDialog();
  try {
    const token = sessionStore.read(SessionKeys.bearerToken);
    const headers = {
      ...getOurHeaders(),
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token === undefined ? '' : String(token)}`,
    };
    if (filePath) {
      const fileName = filePath.split('/').pop() ?? filePath;
      try {
        await files.appendFile(form, 'user_profile', filePath, fileName);
      } catch (error) {
        throw new FileReadError(error);
      }
    }
    const url = endpointUrl(Endpoints.updateProfile);
    let encoded;
    try {
      encoded = await formBody.encode(form);
    } catch (error) {
      throw new FileReadError(error);
    }
    let response;
    try {
      // The form's own multipart content type (with its boundary) replaces the JSON one on the wire.
      const wire = wireHeaders(headers, ['content-type']);
      if (encoded.contentType) wire['content-type'] = encoded.contentType;
      // A photo over a slow link may take long: only a stall is a time-out.
      response = await MyHttpOverrides.createHttpClient().sendWatched(url, {
        method: 'POST',
        headers: wire,
        body: encoded.body,
      });
    } catch (error) {
      if (error instanceof RequestTimeoutError) message = UploadMessages.timeOut;
      else if (error instanceof ConnectionError) message = UploadMessages.connection;
      else message = UploadMessages.client;
      throw new ClientError();
    }
    loader.close();
    if (wasRedirected(response, url)) {
      showToast(tr(UploadMessages.otherStatus));
      return undefined;
    }
    if (response.status === 200) {
      const text = decodeBody(response.body, response.headers.get('content-type'));
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = text;
      }
      return JSON.stringify(json);
    }
    if (response.status === 401) {
      NetworkFunctions.logoutRefused(token);
      return undefined;
    }
    showToast(tr(statusMessage(response.status) ?? ''));
    return undefined;
  } catch (error) {
    loader.close();
    if (error instanceof FileReadError) throw error.causeError;
    if (!(error instanceof ClientError)) {
      if (error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError) {
        message = UploadMessages.outsideClient;
      } else throw error;
    }
  }
  if (message !== undefined) showToast(tr(message));
  return undefined;
}

export const FormDataApiHelper = { getOurHeaders, callFormDataPostApi };
