// A record's declaration and its type share one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, field, type RecordOf } from './schema';

/** One sample of a booking. `isAddedByRider` lives in the app only: never read from a reply nor sent. */
export const SampleDetail = defineRecord('SampleDetail', {
  order_id: field.integer,
  sample_name: field.text,
  barcode: field.text,
  isAddedByRider: field.local<boolean>(),
});
export type SampleDetail = RecordOf<typeof SampleDetail>;

/** Reply of "get-sample-collection" and "check-barcode". */
export const SampleCollectionResponse = defineRecord('SampleCollectionResponse', {
  status: field.boolean,
  message: field.text,
  sample_collection: field.list(field.text).or(() => []),
  sample_details: field.list(SampleDetail).or(() => []),
});
export type SampleCollectionResponse = RecordOf<typeof SampleCollectionResponse>;

/** The samples as the "PickedupByBoy" step sends them: compact JSON of {"sample_details": [...]}. */
export function sampleSubmissionText(sampleList: readonly SampleDetail[]): string {
  return JSON.stringify({ sample_details: sampleList.map(SampleDetail.toJson) });
}
