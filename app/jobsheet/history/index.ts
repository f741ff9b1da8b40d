// Client and bike repair history.
export { ClientHistoryModal, type ClientHistoryModalProps } from './ClientHistoryModal';
export { HistoryCourseCard } from './HistoryCourseCard';
export {
  groupLines,
  groupParts,
  historyDay,
  historyHeading,
  readPhotos,
  showsDetailsAtOnce,
  type HistoryCourse,
  type LineGroup,
  type PartGroup,
} from './historyRules';
