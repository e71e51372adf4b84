// The booking domain the screens share: statuses and actions, the status request, booking lists, texts,
// links, the reject dialog and opening a booking.
export * from './status';
export { riderStatus } from './riderStatus';
export * from './lists';
export * from './texts';
export * from './links';
export * from './openBooking';
export * from './RejectRideDialog';
