export { PendingOffersScreen } from './PendingOffersScreen';
export { DeclineReasonsDialog, type DeclineReasonsDialogProps } from './DeclineReasonsDialog';
export { ReasonBox, type ReasonBoxProps } from './ReasonBox';
export { InputDialog, type InputDialogProps } from './InputDialog';
export { OfferCountdown } from './OfferCountdown';
export type { Offer, Proposal, AvailabilityHours } from './types';
