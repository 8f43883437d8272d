export { default } from '../../../dashboard/screens/UserDashboard';
