export { NewAppointmentScreen } from './NewAppointmentScreen';
export { AppointmentDetailsScreen } from './AppointmentDetailsScreen';
export { ScheduleScreen } from './ScheduleScreen';
export { PersonalAppointmentScreen } from './PersonalAppointmentScreen';
export { AddressSearchModal, type AddressSearchModalProps } from './AddressSearchModal';
export type { Reservation } from './rules';
