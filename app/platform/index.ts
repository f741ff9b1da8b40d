export { kv, secureStore } from './storage';
export { knownSystemContrast, systemContrast, onSystemContrastChange } from './contrast';
export { showAlert, AlertHost, type AlertButton, type AlertOptions } from './alert';
export {
  requestPushPermission,
  installPushListeners,
  getPushToken,
  showTestPush,
  type PushNotification,
  type PushListeners,
} from './push';
export { installedUpdate, checkForUpdate, isUpdateAvailable, installUpdate, type InstalledUpdate, type UpdateCheck } from './updates';
export { openURL, openURLOrFail, canOpenURL, openedURLs } from './linking';
export { DatePicker, type DatePickerProps } from './datepicker';
export { copyText, vibrate } from './clipboard';
export { MapSurface, type LatLng, type MapMarker, type MapPolyline, type MapRegion, type MapViewProps } from './map';
export { pickPhoto, type PickedPhoto, type PickPhotoOptions, type PickPhotoResult } from './picker';
export { networkReach, onNetworkChange, type NetworkReach } from './network';
export { BarcodeScanner, type BarcodeKind, type BarcodeScannerProps } from './camera';
export { shareText, type ShareOutcome } from './share';
export { pickMedia, VideoPlayer, type MediaKind, type PickedMedia, type PickMediaOptions, type PickMediaResult } from './media';
export { loadChatAdapter, type ChatAdapter, type ChatClient, type ChatClientOptions, type ChatMessagePage, type ChatServiceChannel, type ChatServiceMember, type ChatServiceMessage, type ChatServiceRefusal } from './chat';
export { GestureRoot, type GestureRootProps } from './gestures';
export { useRestWhileScrolling } from './scrolling';
export { holdStartScreen, hideStartScreen } from './startscreen';
export { readArea, writeEntry, removeEntries, exclusively, onAreaChange } from './durable';
export { SignaturePad, PICTURE_WIDTH, type SignaturePadHandle, type SignaturePadProps } from './signature';
