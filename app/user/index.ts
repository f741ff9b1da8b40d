// The signed-in technician: the user store every feature reads, the wrappers that hand a screen
// the technician's loaded record and the device settings.
export { UserProvider, useUser, isCaptain, type UserStore } from './UserContext';
export { fixerSchema, type Fixer, type FixerRecord } from './records';
export { withUser, withConfigs, type UserProps } from './withUser';
export { useFixerRecord, type FixerRecordLoad } from './useFixerRecord';
export { useConfigs, type ConfigsProps } from './useConfigs';
export { mergeConfigs, openMap, readConfigs, writeConfigs, type DeviceConfigs } from './configs';
export { userKeys } from './keys';
export { fetchUnseenCount } from './api';
