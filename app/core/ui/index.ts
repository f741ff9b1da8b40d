export { UIProvider, useUI, type UIService, type PopupSettings, type ToastSettings, type HistoryClient } from './UIContext';
export { BasePopup, docUrl, type BasePopupProps } from './BasePopup';
export { InfoButton, type InfoButtonProps } from './InfoButton';
export { ToastBanner, type ToastBannerProps } from './ToastBanner';
export { toastColors, statusBarHeight, toastTop } from './toastLook';
