import { placeholder } from '../shell/PlaceholderScreen';
export { CoursesProvider, useCourses, type CoursesStore } from './CoursesContext';
export type { Course, Block, DayEntry, ModificationRequest, ModificationRequestData } from './types';
export { isCourse } from './types';
export { ymd, readableDay, toDate, addDays } from './dates';

export const DayScreen = placeholder('JOURNÉE', 'day.screen');
export const NewAppointmentScreen = placeholder('NOUVEAU RDV');
export const AppointmentDetailsScreen = placeholder('DÉTAILS RDV');
export const EstimatedDurationScreen = placeholder('HORAIRES');
export const PersoScreen = placeholder('RDV PERSO');
export * from './map';
