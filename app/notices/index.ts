// Notices, course search and settings.
export { NotificationsScreen } from './NotificationsScreen';
export { CourseSearchScreen, CourseSearchScreen as SearchScreen } from './CourseSearchScreen';
export { SettingsScreen, SettingsScreen as ParametersScreen } from './SettingsScreen';
