export { LoginModel, UserDetails } from '../contract/user';
