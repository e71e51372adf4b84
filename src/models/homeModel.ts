export { HomeModel, HubDetails, NewBookingRequest } from '../contract/bookings';
