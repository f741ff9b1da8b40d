export { RemindersScreen } from './RemindersScreen';
export { ReminderAddScreen } from './ReminderAddScreen';
