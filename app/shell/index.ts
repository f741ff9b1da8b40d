export { App } from './App';
export { holdStartScreenUntilDrawn } from './startScreen';
export { useUser, UserProvider, isCaptain, type Fixer, type UserStore } from '../user';
export { confirmSignOut, checkIfLogged, doLogin } from './auth';
export { CRASH_TEXT } from './CrashBoundary';
export { NotifDot } from './NotifDot';
