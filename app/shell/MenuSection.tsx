import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { brandFont, Colors, lookStyles, PlatformTouchable, TextBase } from '../core';
import { NotifDot } from './NotifDot';

/**
 * `label` must be unique within a section: two equal labels would give React duplicate keys. When
 * both colours are asked for, `danger` wins over `info`.
 */
export interface MenuEntry {
  label: string;
  icon: ImageSourcePropType;
  /** Semibold label. */
  important?: boolean;
  /** Red label. */
  danger?: boolean;
  /** Blue label. */
  info?: boolean;
  /**
   * Smaller grey text drawn under the label, inside the same touchable, so pressing it also runs
   * the action.
   */
  description?: string;
  /** A count drawn after the label when above 0 (the unread messages). */
  count?: number;
  /** Receives the section's `fixerId` when it has one. */
  action: (fixerId?: number | string) => void;
}

export interface MenuSectionProps {
  rows: MenuEntry[];
  title?: string;
  /** Shows the red unseen dot at the end of each row. */
  withNotif?: boolean;
  /** Space above each row, for the entries kept at the bottom of the menu. */
  bottom?: boolean;
  /**
   * Handed to every row's action. The check is against undefined, so an id of 0 would still be
   * passed on.
   */
  fixerId?: number | string;
}

/** One group of side-menu entries. */
export function MenuSection({ rows, title, withNotif = false, bottom = false, fixerId }: MenuSectionProps): React.JSX.Element {
  return (
    <View style={styles.section}>
      {title ? <TextBase style={styles.title}>{`- ${title} -`}</TextBase> : null}
      {rows.map((r) => (
        <PlatformTouchable
          key={r.label}
          accessibilityRole="button"
          accessibilityLabel={r.description ? `${r.label} ${r.description}` : r.label}
          testID={`menu.${r.label}`}
          onPress={() => (fixerId !== undefined ? r.action(fixerId) : r.action())}
          style={[styles.entry, bottom && styles.bottom]}
        >
          <View style={styles.row}>
            <Image source={r.icon} style={[styles.icon, { tintColor: r.danger ? Colors.danger : Colors.primary }]} />
            <TextBase
              style={[styles.label, r.important ? styles.important : styles.regular, r.danger ? styles.danger : r.info ? styles.info : null]}
            >
              {r.label}
            </TextBase>
            {r.count ? (
              <TextBase style={styles.count} testID={`menu.${r.label}.count`}>
                {String(r.count)}
              </TextBase>
            ) : null}
            {withNotif ? <NotifDot color={Colors.danger} style={styles.dot} testID="menu.notifdot" /> : null}
          </View>
          {r.description ? <TextBase style={styles.description}>{r.description}</TextBase> : null}
        </PlatformTouchable>
      ))}
    </View>
  );
}

const styles = lookStyles(() => ({
  section: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
  title: { textAlign: 'center', color: Colors.info, fontSize: 14, marginBottom: 4 },
  entry: { paddingHorizontal: 20, paddingVertical: 9 },
  bottom: { marginTop: 50 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 15, height: 15, marginRight: 12 },
  // Shrinks below its longest word on a narrow menu (large text): the word breaks rather than leaves it.
  label: { fontSize: 16, color: Colors.black, flex: 1, minWidth: 0 },
  regular: { fontWeight: '400' },
  important: { ...brandFont('semibold'), fontWeight: '600' },
  danger: { color: Colors.danger },
  info: { color: Colors.info },
  dot: { marginLeft: 8 },
  count: { marginLeft: 8, minWidth: 22, paddingHorizontal: 6, borderRadius: 11, overflow: 'hidden', backgroundColor: Colors.danger, color: Colors.white, fontSize: 13, lineHeight: 22, textAlign: 'center' },
  description: { fontSize: 12, color: Colors.grey, marginTop: 2, marginLeft: 27 },
}));
