/**
 * The brand palette in its two looks. `Colors` holds the look in use: each colour keeps its
 * meaning wherever it is used, and only this file knows what it is in each look.
 */
export const DEFAULT_COLORS = {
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
  /** Secondary texts: grey notes under a title, the cancel button of a dialog. */
  greyText: '#8e8e93',
  secondaryText: '#555555',
  /** The hint of an empty field: never as dark as typed text. */
  placeholder: '#a1a1a1',
  /** A value shown in a field's place that cannot be typed into (a price). */
  readOnlyBackground: '#ffffff',
  readOnlyBorder: '#cccccc',
  /** Warnings written in red on white (a refused card, a stale price). */
  alertText: '#ff0000',
  /** Small secondary lines (an address under a title). */
  mutedText: '#999999',
  /** The grey square a picture is drawn over while it is missing. */
  pictureFill: '#eeeeee',
  /** A passed test, a good figure: a pill with white text. */
  success: '#20c933',
  /** A failed test, a loss: a pill or a card title with white text, or red text on white. */
  failure: '#f82b60',
  /** Text of what can no longer be chosen (a day gone by). */
  inactiveText: '#cccccc',
  /** Small marks between messages (a message's time). */
  faintText: '#ADAEB2',
  /** A bike marked live, or dead: pills with white text, readable in sunlight in both looks. */
  live: '#00775b',
  dead: '#c42a16',
} as const;

export type ColorName = keyof typeof DEFAULT_COLORS;
export type Palette = Record<ColorName, string>;

/**
 * For sunlight: every colour a text is drawn in, or drawn on, meets 4.5:1 against its usual
 * partner (white, the screen's background, or white text on it). Read-only fields lose the
 * input's frame and sit on the background, so they never look like something to type into.
 */
export const HIGH_CONTRAST_COLORS: Palette = {
  primary: '#00775b',
  info: '#2f5fd8',
  danger: '#c42a16',
  warning: '#fffc41',
  errorText: '#c4143f',
  background: '#F5F5F7',
  white: '#ffffff',
  black: '#000000',
  grey: '#666666',
  border: '#767676',
  notice: '#00707f',
  pill: '#3858cc',
  highlight: '#4B4B4B',
  disabledBackground: '#dfdfdf',
  disabledTextIos: '#595959',
  disabledTextAndroid: '#595959',
  greyText: '#666666',
  secondaryText: '#555555',
  placeholder: '#666666',
  readOnlyBackground: '#F5F5F7',
  readOnlyBorder: '#F5F5F7',
  alertText: '#c4143f',
  mutedText: '#666666',
  pictureFill: '#eeeeee',
  success: '#137a23',
  failure: '#c4143f',
  inactiveText: '#666666',
  faintText: '#666666',
  live: '#00775b',
  dead: '#c42a16',
};

/** The look in use; its values are replaced in place when the look changes. */
export const Colors: Palette = { ...DEFAULT_COLORS };

export const paletteOf = (highContrast: boolean): Palette => (highContrast ? HIGH_CONTRAST_COLORS : DEFAULT_COLORS);

/** Puts a look's values into `Colors`. */
export function applyPalette(highContrast: boolean): void {
  Object.assign(Colors, paletteOf(highContrast));
}
