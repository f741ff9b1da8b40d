// The signed-in technician: the user store every feature reads.
export { UserProvider, useUser, isCaptain, type UserStore } from './UserContext';
export { fixerSchema, type Fixer, type FixerRecord } from './records';
