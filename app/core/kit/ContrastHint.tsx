import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { kv } from '../../platform';
import { ActionButton } from './ActionButton';
import { isLookChosen, themedStyles, useHighContrast } from './highContrast';
import { TextBase } from './TextBase';
import { ToggleSwitch } from './ToggleSwitch';

/** Stored "true" once the technician has answered the hint, by its switch or by "NON MERCI". */
export const CONTRAST_HINT_KEY = 'contrastHintAnswered';

export const CONTRAST_HINT_TEXTS = {
  hint: 'Lecture difficile au soleil ? Essayez le contraste élevé',
  switch: 'Contraste élevé',
  no: 'NON MERCI',
} as const;

// Answered in this run: a screen drawn again (a change of look draws every scene anew) does not
// wait for the stored answer to know it.
let answered = false;

/** How long after the screen's first content the hint comes: past its first frames and batches. */
export const CONTRAST_HINT_AFTER_MS = 1000;

/**
 * A one-time offer of the high-contrast look, shown a moment after `ready` (the screen's first
 * content is drawn), so that it never delays that content. It does not show once answered, once
 * the technician has chosen a look himself, or while the look is already high contrast (the
 * system's own setting asks for it).
 */
export function ContrastHint({ ready }: { ready: boolean }): React.JSX.Element | null {
  const { on, setOn } = useHighContrast();
  const [pending, setPending] = useState(false);
  const styles = useStyles();

  useEffect(() => {
    if (!ready || answered || isLookChosen()) return;
    let live = true;
    const timer = setTimeout(() => {
      kv.getItem(CONTRAST_HINT_KEY).then(
        (stored) => live && stored !== 'true' && !answered && !isLookChosen() && setPending(true),
        () => undefined,
      );
    }, CONTRAST_HINT_AFTER_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready]);

  if (!pending || on) return null;

  const answer = (look?: boolean) => {
    answered = true;
    setPending(false);
    void kv.setItem(CONTRAST_HINT_KEY, 'true').catch(() => undefined);
    if (look !== undefined) setOn(look);
  };

  return (
    <View style={styles.band} testID="contrast.hint">
      <View style={styles.row}>
        <TextBase style={styles.text}>{CONTRAST_HINT_TEXTS.hint}</TextBase>
        <ToggleSwitch value={on} onValueChange={answer} accessibilityLabel={CONTRAST_HINT_TEXTS.switch} testID="contrast.hint.switch" />
      </View>
      <ActionButton title={CONTRAST_HINT_TEXTS.no} onPress={() => answer()} testID="contrast.hint.no" style={styles.no} />
    </View>
  );
}

/** For tests: as if the hint had never been answered in this run. */
export function resetContrastHintForTests(): void {
  answered = false;
}

const useStyles = themedStyles((Colors) => ({
  band: {
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, flexShrink: 1, fontSize: 15, marginRight: 8 },
  no: { alignSelf: 'flex-end', marginTop: 4 },
}));
