export { CoursesProvider, useCourses, useDay, type CoursesStore } from './CoursesContext';
export { askDayAgain, putCourse, startDayLoaded, type DayRecord } from './dayQuery';
export { dayKeys } from './keys';
export type { Course, Block, DayEntry, ModificationRequest, ModificationRequestData } from './types';
export { isCourse } from './types';
export type { AskedSchedule } from './asked';
export { owedOnSiteCents } from './payment';
export { seeOwnChange, seeOwnCourse } from './useDayChanges';
export * from './records';
// The day's date helpers are core's: other folders have long imported them from here.
export { ymd, readableDay, toDate, addDays } from '../core';
export { CourseCard, type CourseCardProps } from './CourseCard';
export { CompactCourseCard } from './CompactCourseCard';
export { CourseHeader, type CourseHeaderProps } from './CourseHeader';
export { CompanyInstructions } from './CompanyInstructions';
export { LinkedText, type LinkedTextProps } from './LinkedText';
export { DayNavigator, type DayNavigatorProps } from './DayNavigator';
export { NoticeBanner, type NoticeBannerProps } from './NoticeBanner';
export { PersonalBlockCard, type PersonalBlockCardProps } from './PersonalBlockCard';
export { SmsTemplatesModal, type SmsTemplatesModalProps } from './SmsTemplatesModal';
export { timeRange, startTime, courseLabel } from './cardRules';
export { coursePayment, isPaid, PAID_LABELS, type CoursePayment, type PaidWay } from './payment';
export { splitLinks, type TextPiece } from './textLinks';

export { DayScreen } from './DayScreen';
export * from './map';
