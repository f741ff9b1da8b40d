import React from 'react';
import { Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { ActionButton, isDev, restartDraftRun } from '../core';
import { reportError } from './api';

interface State {
  hasError: boolean;
  error: string;
  /** Bumped by each restart: the scenes below are mounted anew. */
  generation: number;
}

export const CRASH_TEXT = "Crash. Redémarrer l'app. Détail du problème à transmettre au support si le bug persiste :";
export const RESTART_TEXTS = {
  line: "Appuyez sur REDÉMARRER pour reprendre : ce qui est enregistré sur le serveur n'est pas perdu.",
  button: 'REDÉMARRER',
} as const;

/** A browser starts the page again; a device mounts the app's root anew. */
function restartPage(): boolean {
  if (Platform.OS !== 'web') return false;
  const location = (globalThis as { location?: { reload(): void } }).location;
  // Without a `location` the caller falls back on remounting.
  if (!location) return false;
  location.reload();
  // True tells the caller that a reload is under way and that it must leave its state alone.
  return true;
}

/** Replaces the whole navigator when a scene throws while it is displayed, until a restart. */
export class CrashBoundary extends React.Component<{ children: React.ReactNode; restart?: () => boolean }, State> {
  state: State = { hasError: false, error: '', generation: 0 };

  static getDerivedStateFromError(e: unknown): Partial<State> {
    return { hasError: true, error: e instanceof Error ? e.message : String(e) };
  }

  componentDidCatch(e: unknown): void {
    if (isDev()) return;
    const message = e instanceof Error ? e.message : String(e);
    reportError(`Pelvar catch error : ${JSON.stringify(message)}`).catch(() => undefined);
  }

  private restart = (): void => {
    if ((this.props.restart ?? restartPage)()) return;
    // Mounted anew in the same process: what the crash left on the phone comes back as after a reload.
    restartDraftRun();
    this.setState((s) => ({ hasError: false, error: '', generation: s.generation + 1 }));
  };

  render(): React.ReactNode {
    if (!this.state.hasError) return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
    return (
      <ScrollView contentContainerStyle={styles.box} testID="crash.screen">
        <Text style={styles.text}>{`${CRASH_TEXT}\n\n${this.state.error}`}</Text>
        <Text style={[styles.text, styles.line]}>{RESTART_TEXTS.line}</Text>
        <ActionButton title={RESTART_TEXTS.button} onPress={this.restart} testID="crash.restart" style={styles.button} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  text: { fontSize: 15, color: 'black' },
  line: { marginTop: 20 },
  button: { marginTop: 14 },
});
