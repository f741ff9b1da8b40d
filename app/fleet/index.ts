export { FleetJobScreen } from './FleetJobScreen';
export { FleetBikeSheet } from './FleetBikeSheet';
export { WorkshopScreen } from './WorkshopScreen';
export { ParticipantSheet } from './ParticipantSheet';
export { fleetKeys } from './keys';
export type { Velo, Participant, FleetCourse } from './api';
