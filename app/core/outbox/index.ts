export type { BackendWrite, ChatWrite, CheckedField, Conflict, FieldComparison, FieldForm, NewOutboxEntry, OutboxEntry, OutboxState, OutboxWrite, PathStep, VersionCheck } from './types';
export { compareVersions, defaultChoice, differing, fieldText, mergedBody, versionOf, type MergeChoice } from './versions';
export { loadOutbox, outboxEntries, outboxWritten, subscribeOutbox, useOutbox } from './store';
export {
  addToOutbox,
  bindOutboxCache,
  drainOutbox,
  dropRefused,
  flushRecord,
  notTaken,
  onOutboxEvent,
  outboxRound,
  resolveConflict,
  sendOrKeep,
  setChatCarrier,
  stopOutbox,
  type ChatCarrier,
  type ConflictAnswer,
  type OutboxEvent,
  type SendOutcome,
} from './sender';
export { loadWaitingPhotos, useWaitingPhotos, waitingPhotos, type WaitingPhotos } from './photos';
export { queuedInput, useCourseWaiting, useRecordWaiting } from './marks';
export { OutboxChip, useWaitingCount, waitingCount } from './OutboxChip';
export { OutboxHost } from './OutboxHost';
export { OUTBOX_TEXTS, LIVE_ONLY_TEXTS } from './texts';
export { RecordWaitingBand } from './RecordWaitingBand';
export { useOutcomeNotice } from './notice';
