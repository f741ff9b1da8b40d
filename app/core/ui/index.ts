export { UIProvider, useUI, type UIService, type PopupSettings, type ToastSettings, type HistoryClient } from './UIContext';
