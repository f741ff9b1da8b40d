export { App } from './App';
export { useUser, UserProvider, isCaptain, type Fixer, type UserStore } from './UserContext';
export { confirmSignOut, checkIfLogged, doLogin } from './auth';
export { placeholder } from './PlaceholderScreen';
export { CRASH_TEXT } from './CrashBoundary';
export { NotifDot } from './NotifDot';
