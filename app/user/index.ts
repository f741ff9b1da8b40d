// The signed-in technician: the user store every feature reads.
export { UserProvider, useUser, isCaptain, type Fixer, type UserStore } from './UserContext';
