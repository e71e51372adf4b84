export { NotificationList, NotificationModel } from '../contract/notifications';
