import type { FirebaseOptions } from '../../config';
import { defineFacility } from '../facility';
import { createMessagingBackend } from './messagingBackend';

/**
 * The messaging back end (Firebase on Android). Push delivery itself is added by the notifications
 * feature on top of this facility.
 */
export interface MessagingBackend {
  initialise(options: FirebaseOptions): Promise<void>;
}

export const messagingBackend = defineFacility<MessagingBackend>(createMessagingBackend);
