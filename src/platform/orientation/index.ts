/*
 * Declares the portrait lock contract and exposes its implementation as a facility.
 */
import { defineFacility } from '../facility';
import { createOrientation } from './orientation';

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

export const orientation = defineFacility<Orientation>(createOrientation);
