import { SessionKeys, sessionStore } from '../session/sessionStore';

/** The common headers; the token is read from the store on every call. */
export function getOurHeaders(): Record<string, string> {
  const token = sessionStore.read(SessionKeys.bearerToken);
  const authorization = token === undefined ? '' : `Bearer ${String(token)}`;
  return {
    'Content-Type': 'application/json',
    'content-type': 'application/json',
    Accept: 'application/json',
    accept: 'application/json',
    Authorization: authorization,
    authorization,
  };
}
