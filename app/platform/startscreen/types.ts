export interface StartScreenAdapter {
  /** Keeps the start screen up once the app's code runs, until `hideStartScreen`. Called first thing, once. */
  holdStartScreen: () => void;
  /** Takes the start screen away, showing what the app has drawn; later calls do nothing. */
  hideStartScreen: () => void;
}
