export { ProfileModel, Support } from '../contract/profile';
