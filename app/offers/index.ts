import { placeholder } from '../shell/PlaceholderScreen';

export const PendingOffersScreen = placeholder('EN ATTENTE');
