// The screen kit: shared styles, texts, buttons, loading view, separator, modal frame, rows.
export { Colors, DEFAULT_COLORS, HIGH_CONTRAST_COLORS, type ColorName, type Palette } from './Colors';
export { useHighContrast, setHighContrast, loadHighContrast, isHighContrast, themedStyles } from './highContrast';
export { brandFont } from './fonts';
export { AppStyles, type AppStyleName } from './AppStyles';
export { TextBase } from './TextBase';
export { TextWhite } from './TextWhite';
export { ActionButton, type ActionButtonProps } from './ActionButton';
export { PlatformTouchable, type PlatformTouchableProps } from './PlatformTouchable';
export { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch';
export { LoadingView } from './LoadingView';
export { RefreshingBand, REFRESHING_TEXT } from './RefreshingBand';
export { Separator } from './Separator';
export { HeaderModal, type HeaderModalProps } from './HeaderModal';
export { Row } from './Row';
export { Cell } from './Cell';
export { KeyboardShiftView } from './KeyboardShiftView';
export { placeholder } from './PlaceholderScreen';
export { PhotoStrip, type PhotoStripProps, type Photo } from './PhotoStrip';
