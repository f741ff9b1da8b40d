import { placeholder } from '../core';

export const NewAppointmentScreen = placeholder('NOUVEAU RDV');
export const AppointmentDetailsScreen = placeholder('DÉTAILS RDV');
export const ScheduleScreen = placeholder('HORAIRES');
export const PersonalAppointmentScreen = placeholder('RDV PERSO');
