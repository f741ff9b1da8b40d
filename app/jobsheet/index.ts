export * from './history';

export { JobSheet, type JobSheetProps } from './JobSheet';
export { PayScreen } from './PayScreen';
export { PayConfirmScreen } from './PayConfirmScreen';
export { ServiceLines, type ServiceLinesProps } from './ServiceLines';
export { PartLines, type PartLinesProps } from './PartLines';
export { ServicePicker, type ServicePickerProps } from './ServicePicker';
export { PartPicker, type PartPickerProps } from './PartPicker';
export { PartList, type PartListProps } from './PartList';
export { PartCard, type PartCardProps } from './PartCard';
export { PartDetailsModal, type PartDetailsModalProps } from './PartDetailsModal';
export { InvoiceModal, type InvoiceModalProps } from './InvoiceModal';
export { tokenizeText } from './search';
export type { Piece, Prestation, Photo } from './types';
export { priceOf, type PriceReply } from './api';
export { jobsheetKeys } from './keys';
export { reductionNote } from './sheetRules';
export { withoutPart, withoutServiceLine } from './lines';
