export { default } from '../../dashboard/screens/History';
