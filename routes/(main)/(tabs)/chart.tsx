export { default } from '../../../dashboard/screens/Chart';
