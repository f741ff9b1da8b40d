export { useRestWhileScrolling } from './web';
