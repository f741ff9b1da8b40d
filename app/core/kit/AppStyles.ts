/*
 * Builds the named styles shared by the screens, once per look, and serves them through one
 * object. `make` turns a palette into a whole sheet; the standard sheet is made when the module
 * loads and also supplies the list of names. `AppStyles` holds no styles itself: each property is
 * a getter that asks which look is in use and takes the style from that sheet. A style copied into
 * a module constant or spread into another sheet therefore keeps the look of that moment. The
 * getters have no setter, so a style cannot be replaced by assignment.
 */
import { Platform, StyleSheet } from 'react-native';
import { DEFAULT_COLORS, HIGH_CONTRAST_COLORS, type Palette } from './Colors';
import { brandFont } from './fonts';
import { isHighContrast } from './highContrast';

/**
 * The web takes the shadow as one CSS string; the other platforms fall to `default`, where iOS
 * draws the `shadow*` values and Android uses `elevation`. It is computed once, outside `make`, so
 * both looks share the same shadow.
 */
const shadow = Platform.select({
  web: { boxShadow: '0px 1px 3px rgba(0,0,0,0.12)' },
  default: { shadowColor: '#000', shadowOffset: { width: 0, height: 1 }, shadowOpacity: 0.12, shadowRadius: 3, elevation: 2 },
});

/**
 * Colours that differ between looks must come from the `Colors` argument; a literal written here
 * stays the same in both. The names must not depend on the palette, because the getters of
 * `AppStyles` are created from the standard sheet alone. Some values hang together: `calendarDay`
 * is a circle because its radius, 18, is half its side of 36. `modalOverlay` has its own opacity,
 * which would also fade its children, so the modal's content belongs beside it and not inside it.
 */
const make = (Colors: Palette) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: Colors.background },
    card: {
      backgroundColor: Colors.white,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      borderRadius: 6,
      padding: 12,
      marginHorizontal: 10,
      marginVertical: 6,
      ...shadow,
    },
    cardTitle: { ...brandFont('bold'), fontSize: 20, textAlign: 'center', color: Colors.black },
    cardSubTitle: { ...brandFont('bold'), fontSize: 16, textAlign: 'center', color: Colors.black },
    boldText: { ...brandFont('bold') },
    band: {
      backgroundColor: Colors.white,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      paddingHorizontal: 15,
      paddingVertical: 12,
      marginVertical: 10,
    },
    topBand: {
      backgroundColor: Colors.white,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      paddingHorizontal: 15,
      paddingVertical: 12,
      marginBottom: 10,
    },
    bottomBand: {
      backgroundColor: Colors.white,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      paddingHorizontal: 15,
      paddingVertical: 12,
      marginTop: 10,
    },
    linkText: { ...brandFont('link'), color: Colors.primary },
    errorText: { color: Colors.errorText },
    baseText: { color: Colors.black },
    greyText: { color: Colors.grey },
    sm: { fontSize: 12 },
    input: {
      // A browser's field is as wide as twenty letters by itself; like a phone's, it may be narrower.
      minWidth: 0,
      // 40 high, and higher when large text needs it.
      minHeight: 40,
      borderWidth: 1,
      borderColor: Colors.primary,
      borderRadius: 4,
      paddingHorizontal: 10,
      color: Colors.black,
      backgroundColor: Colors.white,
    },
    notifContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: Colors.notice,
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    notifText: { ...brandFont('medium'), color: Colors.white, flex: 1 },
    pill: {
      backgroundColor: Colors.pill,
      color: Colors.white,
      borderRadius: 10,
      paddingHorizontal: 8,
      paddingVertical: 2,
      fontSize: 12,
      overflow: 'hidden',
      alignSelf: 'flex-start',
    },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey, alignSelf: 'stretch' },
    calendarRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
    calendarDay: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
    calendarDaySelected: { backgroundColor: Colors.primary },
    calendarDayhighlighted: { borderWidth: 2, borderColor: Colors.highlight },
    modalContainer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
    modalOverlay: { ...StyleSheet.absoluteFill, backgroundColor: Colors.black, opacity: 0.5 },
    modalContent: { backgroundColor: Colors.white, borderRadius: 6, padding: 16, width: '90%' },
    listItem: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 15,
      paddingVertical: 12,
      backgroundColor: Colors.white,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
    },
    listItemRight: { marginLeft: 'auto', alignItems: 'flex-end' },
    rowHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 8 },
    centerContent: { alignItems: 'center', justifyContent: 'center' },
    box: { borderWidth: 1, borderColor: Colors.border, borderRadius: 4, padding: 8, maxHeight: 100 },
    marged: { margin: 10 },
    instructions: { color: Colors.black, fontSize: 14, marginVertical: 6 },
    mainTitle: { ...brandFont('bold'), fontSize: 22, color: Colors.black, textAlign: 'center', marginVertical: 10 },
    pickerMask: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
    toastStyle: { backgroundColor: Colors.warning, borderRadius: 6, padding: 10 },
    toastTextStyle: { color: Colors.black },
    /** A value in a field's place that cannot be typed into: no input frame in high contrast. */
    readOnlyField: {
      minHeight: 40,
      borderWidth: 1,
      borderColor: Colors.readOnlyBorder,
      borderRadius: 4,
      paddingHorizontal: 10,
      justifyContent: 'center',
      backgroundColor: Colors.readOnlyBackground,
    },
  });

/**
 * Derived from `make`, so a style added there is typed on `AppStyles` without a second
 * declaration.
 */
type Sheet = ReturnType<typeof make>;
// The high-contrast sheet is built when the look is first used: a start in the standard look
// does not compile and insert its rules.
const sheets: { standard: Sheet; high?: Sheet } = { standard: make(DEFAULT_COLORS) };
/**
 * Runs at each read of a style. The first read in high contrast builds that whole sheet and `??=`
 * keeps it; switching to standard and back again returns the same sheet, so its styles keep their
 * identity between draws. Reading a style does not by itself redraw a component when the look
 * changes.
 */
const sheetInUse = (): Sheet => (isHighContrast() ? (sheets.high ??= make(HIGH_CONTRAST_COLORS)) : sheets.standard);

/**
 * The shared style sheet: screens combine these named styles with their own. Each name reads the
 * look in use when it is read, so a screen drawn after a change of look gets the new one.
 */
export const AppStyles = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(sheets.standard) as (keyof Sheet)[]).map((name) => [
      name,
      { enumerable: true, get: () => sheetInUse()[name] },
    ]),
  ),
) as Sheet;

/**
 * For code that takes a style by name: a name missing from `make` is then refused at compile time.
 */
export type AppStyleName = keyof Sheet;
