// The booking status workflow: which rider action is allowed from which status, and the check of the
// sample submission that comes with the pick-up.
import type { HistoryType, RiderAction } from '../src/contract';
import { SampleSubmission } from '../src/contract/zodSchemas';

type Action = RiderAction;

interface Step {
  from: string;
  to: string;
  done: string;
  refused: string;
}

export const STEPS: Record<Action, Step> = {
  ResponsedByBoy: {
    from: 'Pending',
    to: 'Accepted',
    done: 'Booking request accepted',
    refused: 'This booking request is no longer pending',
  },
  CancelByBoy: {
    from: 'Pending',
    to: 'Rejected',
    done: 'Booking request rejected',
    refused: 'This booking request is no longer pending',
  },
  AtDestination: {
    from: 'Accepted',
    to: 'AtDestination',
    done: 'Arrival at the destination recorded',
    refused: 'Only an accepted booking can be marked as at destination',
  },
  PickedupByBoy: {
    from: 'AtDestination',
    to: 'Pickup',
    done: 'Samples picked up',
    refused: 'Samples can only be picked up once you are at the destination',
  },
  DroptoDestination: {
    from: 'Pickup',
    to: 'Dropped',
    done: 'Samples dropped at the hub',
    refused: 'Only picked up samples can be dropped at the hub',
  },
};

export const BLANK_BARCODES = 'Some items have blank barcodes. Please scan the barcodes.';
export const UNPAID = 'Please ask customer to complete order payment first';

/** Samples of a booking whose payment status reads "unpaid" (in any case) are not taken; any other passes. */
export function unpaid(paymentStatus: string | null): boolean {
  return (paymentStatus ?? '').toLowerCase() === 'unpaid';
}

interface SubmittedSample {
  sample_name: string | null;
  barcode: string;
}

type SubmissionResult = { ok: true; samples: SubmittedSample[] } | { ok: false; message: string };

/**
 * Reads the pick-up submission text {"sample_details":[{order_id, sample_name, barcode}, ...]}.
 * Barcodes are plain text, compared exactly; each must be present, not blank and unique.
 */
export function readSampleSubmission(text: string | null | undefined): SubmissionResult {
  if (typeof text !== 'string' || text.trim() === '') return { ok: false, message: 'Please Scan Barcode' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { ok: false, message: 'Invalid sample details' };
  }
  const parsed = SampleSubmission.safeParse(decoded);
  if (!parsed.success) return { ok: false, message: 'Invalid sample details' };
  const entries = parsed.data.sample_details;
  if (entries.length === 0) return { ok: false, message: 'Please Scan Barcode' };
  const samples: SubmittedSample[] = [];
  for (const entry of entries) {
    if (entry.barcode == null || entry.barcode.trim() === '') {
      return { ok: false, message: BLANK_BARCODES };
    }
    samples.push({ sample_name: entry.sample_name ?? null, barcode: entry.barcode });
  }
  if (new Set(samples.map((s) => s.barcode)).size !== samples.length) {
    return { ok: false, message: 'Duplicate barcodes found. Please ensure each barcode is unique' };
  }
  return { ok: true, samples };
}

export const HISTORY_FILTERS: Record<HistoryType, readonly string[]> = {
  PendingPickup: ['Accepted', 'AtDestination'],
  DeliveryPending: ['Pickup'],
  Complete: ['Dropped'],
};
