import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { isDev } from '../core';
import { reportError } from './api';

interface State {
  hasError: boolean;
  error: string;
}

export const CRASH_TEXT = "Crash. Redémarrer l'app. Détail du problème à transmettre au support si le bug persiste :";

/** Replaces the whole navigator when a scene throws while it is displayed; stays until restart. */
export class CrashBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { hasError: false, error: '' };

  static getDerivedStateFromError(e: unknown): State {
    return { hasError: true, error: e instanceof Error ? e.message : String(e) };
  }

  componentDidCatch(e: unknown): void {
    if (isDev()) return;
    const message = e instanceof Error ? e.message : String(e);
    reportError(`Pelvar catch error : ${JSON.stringify(message)}`).catch(() => undefined);
  }

  render(): React.ReactNode {
    if (!this.state.hasError) return this.props.children;
    return (
      <ScrollView contentContainerStyle={styles.box}>
        <Text style={styles.text}>{`${CRASH_TEXT}\n\n${this.state.error}`}</Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  text: { fontSize: 15, color: 'black' },
});
