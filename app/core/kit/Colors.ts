/** The brand palette: each colour keeps its meaning wherever it is used. */
export const Colors = {
  /** Buttons, links, selected day, spinners, success. */
  primary: '#38d1a8',
  /** Information. */
  info: '#376EFA',
  /** Danger and brand accent: delete buttons, unseen dot, danger toast. */
  danger: '#FF4128',
  /** Warning, always with black text. */
  warning: '#fffc41',
  errorText: '#FF3D6B',
  background: '#F5F5F7',
  white: '#ffffff',
  black: '#000000',
  grey: '#bbbbbb',
  border: '#cccccc',
  notice: '#28b8ce',
  pill: '#5A81FF',
  highlight: '#4B4B4B',
  disabledBackground: '#dfdfdf',
  disabledTextIos: '#cdcdcd',
  disabledTextAndroid: '#a1a1a1',
} as const;

export type ColorName = keyof typeof Colors;
