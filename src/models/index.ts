export { RecordParseError, type DateTimeValue, type JsonValue, type RecordOf } from '../contract/schema';
export * from './loginModel';
export * from './homeModel';
export * from './sampleCollection';
export * from './bookingItems';
export * from './notificationModel';
export * from './profileModel';
