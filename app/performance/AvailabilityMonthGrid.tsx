import React from 'react';
import { View } from 'react-native';
import { ActionButton, brandFont, Colors, LoadingView, lookStyles, PlatformTouchable, TextBase } from '../core';
import {
  editorDayTitle,
  isPastDay,
  monthCells,
  monthTitle,
  SHADES,
  shadeNeedsWhiteText,
  SHIFT_GREEN,
  WEEKDAY_HEADERS,
  type DayShift,
  type ReferenceDay,
} from './availabilityRules';

export interface AvailabilityMonthGridProps {
  /** Any date of the displayed month. */
  currentMonth: Date;
  /** The shifts by day. */
  creneaux: ReadonlyMap<string, DayShift>;
  /**
   * The coverage by day: `color` picks a day's shade and `highlighted` its border. With an empty
   * map nothing is drawn.
   */
  referenceDays: ReadonlyMap<string, ReferenceDay>;
  /**
   * Puts the spinner in place of everything, header and month buttons included.
   */
  calendarLoading: boolean;
  /** Called with a pressed day that is not past, and its shift (false without one). */
  setAvailability(day: string, shift: DayShift | false): void;
  /** Adds +1 or −1 month to the displayed month. */
  changeMonth(by: 1 | -1): void;
  /** Whether the displayed month is the current one (else it is the next). */
  isCurrentMonth: boolean;
  /** Drawn in place of the grid when the coverage could not be loaded. */
  failure?: React.ReactNode;
}

// The month is rows of seven days, which cannot wrap: its weekdays and day numbers follow the
// phone's text size up to twice their size, where "Mer" and "31" still fit a seventh of a phone's
// width and a day's disc; beyond that (the largest accessibility sizes) they stay at twice.
const GRID_TEXT_SCALE = 2;

/** The displayed month: the header with its two buttons, the weekdays and the days. */
export function AvailabilityMonthGrid(props: AvailabilityMonthGridProps): React.JSX.Element | null {
  const { currentMonth, creneaux, referenceDays, calendarLoading, setAvailability, changeMonth, isCurrentMonth, failure } = props;
  if (calendarLoading) return <LoadingView testID="availability.loading" />;
  if (failure) return <>{failure}</>;
  if (referenceDays.size === 0) return null;
  const now = new Date();
  const cells = monthCells(currentMonth);
  const rows: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return (
    <View testID="availability.grid">
      <View style={styles.header}>
        <ActionButton title=" precedent " disabled={isCurrentMonth} onPress={() => changeMonth(-1)} testID="availability.previous" />
        <TextBase style={styles.month} testID="availability.month">
          {monthTitle(currentMonth)}
        </TextBase>
        <ActionButton title=" suivant " disabled={!isCurrentMonth} onPress={() => changeMonth(1)} testID="availability.next" />
      </View>
      <View style={styles.row}>
        {WEEKDAY_HEADERS.map((w) => (
          <TextBase key={w} style={[styles.cell, styles.weekday]} maxFontSizeMultiplier={GRID_TEXT_SCALE}>
            {w}
          </TextBase>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((day, c) =>
            day === null ? (
              <View key={`b${c}`} style={styles.cell} />
            ) : (
              <DayCell key={day} day={day} past={isPastDay(day, now)} shift={creneaux.get(day)} entry={referenceDays.get(day)} onPress={setAvailability} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

interface DayCellProps {
  day: string;
  past: boolean;
  shift: DayShift | undefined;
  /**
   * Undefined for a day the coverage does not list, which then has neither shade nor highlight.
   */
  entry: ReferenceDay | undefined;
  onPress(day: string, shift: DayShift | false): void;
}

function DayCell({ day, past, shift, entry, onPress }: DayCellProps): React.JSX.Element {
  const number = day.slice(8, 10);
  if (past) {
    return (
      <View style={styles.cell} testID={`availability.day.${day}`} accessibilityState={{ disabled: true }} aria-disabled>
        <TextBase style={styles.past} maxFontSizeMultiplier={GRID_TEXT_SCALE}>
          {number}
        </TextBase>
      </View>
    );
  }
  const fill = shift ? SHIFT_GREEN : entry && entry.color !== null ? SHADES[entry.color] : undefined;
  const whiteText = !shift && shadeNeedsWhiteText(entry?.color);
  return (
    <PlatformTouchable
      onPress={() => onPress(day, shift ?? false)}
      accessibilityRole="button"
      accessibilityLabel={editorDayTitle(day)}
      accessibilityState={{ selected: !!entry?.highlighted }}
      testID={`availability.day.${day}`}
      style={styles.cell}
    >
      <View style={[styles.disc, fill ? { backgroundColor: fill } : null, entry?.highlighted ? styles.highlighted : null]} testID={`availability.day.${day}.disc`}>
        <TextBase style={whiteText ? styles.onDark : undefined} maxFontSizeMultiplier={GRID_TEXT_SCALE}>
          {number}
        </TextBase>
      </View>
    </PlatformTouchable>
  );
}

const styles = lookStyles(() => ({
  // The month's buttons go on their own lines when they do not fit beside it (large text).
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 4, marginBottom: 8 },
  month: { ...brandFont('bold'), fontSize: 16, color: Colors.black },
  row: { flexDirection: 'row' },
  // Rows of seven whatever the text size: each cell takes a seventh of the width, and no more.
  cell: { flex: 1, minWidth: 0, minHeight: 44, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { ...brandFont('bold'), fontSize: 12, minHeight: 24 },
  past: { color: Colors.inactiveText },
  onDark: { color: Colors.white },
  disc: { width: '100%', maxWidth: 38, aspectRatio: 1, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  highlighted: { borderWidth: 2, borderColor: Colors.highlight },
}));
