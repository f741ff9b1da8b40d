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
  DRAFT_TEXTS,
  type Draft,
  type DraftBase,
  type DraftHandle,
} from './drafts';
export { isOffline, onReconnect, subscribeConnectivity, useOffline } from './connectivity';
export { OfflineBanner, OFFLINE_TEXT } from './OfflineBanner';
export * from './outbox';
