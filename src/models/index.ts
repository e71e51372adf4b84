export * from './record';
export * from './loginModel';
export * from './homeModel';
export * from './sampleCollection';
export * from './bookingItems';
export * from './notificationModel';
export * from './profileModel';
