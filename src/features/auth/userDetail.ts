import { UserDetails } from '../../contract';
import { crashReporter } from '../../platform/crashReporter';
import { SessionKeys, sessionStore } from '../../session/sessionStore';

/** The stored rider record; an empty one when none is stored or the stored text is not a rider record. */
export function getUserDetail(): UserDetails {
  const stored = sessionStore.read(SessionKeys.userDetail);
  if (typeof stored !== 'string') return UserDetails.empty();
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return UserDetails.empty();
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return UserDetails.empty();
  try {
    return UserDetails.fromJson(decoded);
  } catch (error) {
    crashReporter.recordError(error, 'stored user_detail');
    return UserDetails.empty();
  }
}
