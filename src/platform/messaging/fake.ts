import type { FirebaseOptions } from '../../config';
import type { MessagingBackend } from './index';

export class FakeMessagingBackend implements MessagingBackend {
  readonly initialised: FirebaseOptions[] = [];
  failWith: Error | null = null;

  async initialise(options: FirebaseOptions) {
    if (this.failWith) throw this.failWith;
    this.initialised.push(options);
  }
}
