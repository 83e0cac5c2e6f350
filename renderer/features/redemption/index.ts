export { default } from './RenewalReminderDialog';
