export { default } from '../../../dashboard/screens/Orders';
