import { placeholder } from '../shell/PlaceholderScreen';

// eslint-disable-next-line import/export -- may still be empty while its screens are built
export * from './history';

export const JobSheet = placeholder('FICHE COURSE');
export const PayScreen = placeholder('PAYER PAR CARTE');
export const PayConfirmScreen = placeholder('');
