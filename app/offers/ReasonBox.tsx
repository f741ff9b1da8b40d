/*
 * Renders one selectable choice as a pressable card that keeps no state of its own: a tap only
 * calls `onClick`, and the look changes when the parent passes a new `active`. That one flag
 * drives both the colours and the selected state given to accessibility services, so the two stay
 * in step.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { lookStyles, PlatformTouchable, TextBase, Colors } from '../core';

export interface ReasonBoxProps {
  /**
   * An empty string counts as absent here and in `content`: no text element is rendered.
   */
  title?: string;
  content?: string;
  active?: boolean;
  onClick(): void;
  children?: React.ReactNode;
  testID?: string;
}

/** A tappable box with a title and a description, blue when selected. */
export function ReasonBox({ title, content, active = false, onClick, children, testID }: ReasonBoxProps): React.JSX.Element {
  return (
    <PlatformTouchable
      onPress={onClick}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      style={[styles.box, active ? styles.active : null]}
      testID={testID}
    >
      {title ? <TextBase style={[styles.title, active ? styles.white : null]}>{title}</TextBase> : null}
      {content ? <TextBase style={[styles.content, active ? styles.white : null]}>{content}</TextBase> : null}
      {children}
    </PlatformTouchable>
  );
}

/**
 * `active` and `white` override only colours, so selecting a box never changes its size.
 */
const styles = lookStyles(() => ({
  box: { backgroundColor: 'white', borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.border, padding: 8, margin: 4, minHeight: 80, justifyContent: 'center' },
  active: { backgroundColor: Colors.info, borderColor: Colors.info },
  title: { color: 'black', fontWeight: 'bold', textAlign: 'center', marginBottom: 4 },
  content: { color: '#666666', fontSize: 12, textAlign: 'center' },
  white: { color: 'white' },
}));
