// Notices, course search and settings.
export { NotificationsScreen } from './NotificationsScreen';
export { CourseSearchScreen } from './CourseSearchScreen';
export { SettingsScreen } from './SettingsScreen';
export { noticeKeys } from './keys';
