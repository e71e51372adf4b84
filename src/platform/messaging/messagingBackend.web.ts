import type { MessagingBackend } from './index';

// The web build has no Firebase: push messages come from the development backend's stream instead.
export function createMessagingBackend(): MessagingBackend {
  return { initialise: async () => undefined };
}
