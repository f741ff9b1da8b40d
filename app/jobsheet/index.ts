import { placeholder } from '../shell/PlaceholderScreen';

export const JobSheet = placeholder('FICHE COURSE');
export const PayScreen = placeholder('PAYER PAR CARTE');
export const PayConfirmScreen = placeholder('');
