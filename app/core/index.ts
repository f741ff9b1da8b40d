export {
  get,
  post,
  put,
  del,
  postImage,
  serialize,
  isDev,
  API_BASE_URL,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  RequestTimeoutError,
  type Data,
  type RequestOptions,
  type ImageFile,
  type ImageFileName,
  type UploadProgress,
} from './api';
export * from './result';
export { callOutside, type OutsideRequest } from './outside';
export * from './query';
export * from './dates';
export { smsAddress } from './sms';
export { settings } from './settings';
export { readSession, writeSession, clearSession, SESSION_KEYS } from './session';
export {
  navigationRef,
  go,
  resetTo,
  resetToStack,
  back,
  setSceneParams,
  openDrawer,
  closeDrawer,
  redirect,
  declareScenes,
  isScene,
  useUnsavedGuard,
  useShownAgain,
  UNSAVED_TEXTS,
  type SceneParams,
  type SceneOptions,
  type SceneParamList,
  type SceneKey,
  type SceneParamsOf,
  type SceneAddressList,
  type SceneAddressOf,
  type SceneProps,
  type SceneArgs,
} from './navigation';
export { latestGuard } from './latestGuard';
export { buildFoldingTable, foldText } from './folding';
export * from './ui';
export * from './kit';
export * from './helpers';
export * from './wire';
export { useIdempotency } from './idempotency';
export {
  useDraft,
  readDraft,
  writeDraft,
  clearDraft,
  draftsWritten,
  holdsCardData,
  draftRun,
  restartDraftRun,
  DRAFT_TEXTS,
  QUEUED_PICTURES_KEY,
  type Draft,
  type DraftBase,
  type DraftHandle,
  type DraftOptions,
} from './drafts';
export { isOffline, offlineCause, onReconnect, subscribeConnectivity, useOffline, useOfflineCause, type OfflineCause } from './connectivity';
export { OfflineBanner, NO_ANSWER_TEXT, OFFLINE_TEXT } from './OfflineBanner';
export * from './outbox';
