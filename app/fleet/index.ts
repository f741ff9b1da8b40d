export { FleetJobScreen, FleetJobScreen as B2BScreen } from './FleetJobScreen';
export { FleetBikeSheet, FleetBikeSheet as B2BVeloScreen } from './FleetBikeSheet';
export { WorkshopScreen, WorkshopScreen as AtelierScreen } from './WorkshopScreen';
export { ParticipantSheet, ParticipantSheet as AtelierDetailsScreen } from './ParticipantSheet';
export type { Velo, Participant, FleetCourse } from './api';
