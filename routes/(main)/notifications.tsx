export { default } from '../../notifications/screens/Notification';
