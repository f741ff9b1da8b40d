export {
  get,
  post,
  put,
  del,
  postImage,
  readJson,
  getJson,
  postJson,
  putJson,
  delJson,
  serialize,
  isDev,
  API_BASE_URL,
  REQUEST_TIMEOUT_MS,
  type ImageFile,
  type UploadProgress,
} from './api';
export { settings } from './settings';
export { readSession, writeSession, clearSession, SESSION_KEYS } from './session';
export {
  navigationRef,
  go,
  resetTo,
  back,
  setSceneParams,
  openDrawer,
  closeDrawer,
  redirect,
  declareScenes,
  isScene,
  type SceneParams,
} from './navigation';
export { useLatest, latestGuard } from './useLatest';
export * from './ui';
export * from './kit';
export * from './helpers';
