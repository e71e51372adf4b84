import { settings } from './index';

/** Points the app's requests at a test server. */
export function configureApiOrigin(origin: string): void {
  settings.apiOrigin = origin;
}
