import { crashReporter } from '../platform/crashReporter';
import { SessionKeys, sessionStore } from './sessionStore';

/** Announced once each time the rider's session ends (a refused token, the profile's logout, deletion). */
class SessionEnded {}

type Listener = (event: SessionEnded) => void;

const listeners = new Set<Listener>();

/**
 * Whatever holds state of the logged-in rider (the location service, push registration, shown
 * notifications) listens here and drops it. Listeners run at once, in the order they subscribed.
 */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Ends the session: every listener hears of it, then the store is erased. One failing listener does not
 * keep the others from running; its error goes to the crash reporter.
 */
export function endSession(): void {
  const event = new SessionEnded();
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (error) {
      crashReporter.recordError(error, 'session ended');
    }
  }
  sessionStore.erase();
}

/** Whether a rider is logged in: the stored login flag is true. */
export function isLoggedIn(): boolean {
  return sessionStore.isReady() && sessionStore.read(SessionKeys.isLogin) === true;
}
