export { UIProvider, useUI, useUIIfAny, type UIService, type UIProviderProps, type PopupSettings, type ToastSettings, type HistoryClient, type HistoryModalProps } from './UIContext';
export { BasePopup, docUrl, type BasePopupProps } from './BasePopup';
export { InfoButton, type InfoButtonProps } from './InfoButton';
export { ToastBanner, type ToastBannerProps } from './ToastBanner';
export { toastColors, statusBarHeight, toastTop } from './toastLook';
export { confirmFirst, useSavedNotice, CONFIRM_TEXTS } from './confirm';
