export { kv, secureStore } from './storage';
export { showAlert, AlertHost, type AlertButton, type AlertOptions } from './alert';
export {
  requestPushPermission,
  installPushListeners,
  getPushToken,
  type PushNotification,
  type PushListeners,
} from './push';
export { installedUpdate, checkForUpdate, type InstalledUpdate, type UpdateCheck } from './updates';
export { openURL, openURLOrFail, canOpenURL, openedURLs } from './linking';
export { DatePicker, type DatePickerProps } from './datepicker';
export { copyText, vibrate } from './clipboard';
export { MapSurface, type LatLng, type MapMarker, type MapPolyline, type MapRegion, type MapViewProps } from './map';
export { pickPhoto, type PickedPhoto, type PickPhotoOptions, type PickPhotoResult } from './picker';
