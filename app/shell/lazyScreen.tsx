import React, { Suspense, lazy, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, LoadingView, TextBase } from '../core';

export const LOAD_FAILED = { title: 'Écran non chargé', message: 'Vérifiez la connexion puis réessayez.' };

/** The screen's code could not be fetched (offline): trying again may work. */
class CodeLoadFailure extends Error {
  name = 'CodeLoadFailure';
}

// The web's bundle loader names its own failures so; a nested screen part loaded the same way
// (the map) fails with it.
const isLoadFailure = (e: unknown): boolean => e instanceof CodeLoadFailure || (e instanceof Error && e.name === 'AsyncRequireError');

interface BoundaryProps {
  children: React.ReactNode;
  failed: (retry: () => void) => React.ReactNode;
  retry: () => void;
}

/**
 * Shows `failed` for a code load that failed; any other error goes on to the crash screen, as
 * it did before the screen was loaded lazily.
 */
class LoadBoundary extends React.Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  render(): React.ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isLoadFailure(error)) throw error;
    return this.props.failed(this.props.retry);
  }
}

/** The message of a screen whose code could not be fetched, with its way to try again. */
export function LoadFailed({ retry }: { retry: () => void }): React.JSX.Element {
  return (
    <View style={[AppStyles.container, styles.box]} testID="scene.loadfailed">
      <TextBase style={[AppStyles.boldText, styles.text]}>{LOAD_FAILED.title}</TextBase>
      <TextBase style={styles.text}>{LOAD_FAILED.message}</TextBase>
      <ActionButton title="RÉESSAYER" onPress={retry} style={styles.retry} testID="scene.retry" />
    </View>
  );
}

export interface LazyOptions<P> {
  /** Draws the loading view and the failure around them (a modal's frame); as they are by default. */
  frame?: (props: P, content: React.ReactNode) => React.ReactNode;
}

/** A lazy screen whose code can be fetched ahead of its first drawing. */
export type LazyScreen<P extends object> = React.ComponentType<P> & {
  /** Fetches the code now (once; a failure is left for the drawing to show and retry). */
  preload(): void;
};

/**
 * A screen whose code is fetched when it is first drawn (or earlier, by `preload`): the kit's
 * loading view meanwhile, and the failure with "RÉESSAYER" if it cannot be had. Once loaded, it
 * is drawn at once every time, without passing through the loading view.
 */
export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>, options: LazyOptions<P> = {}): LazyScreen<P> {
  const frame = options.frame ?? ((_p: P, content: React.ReactNode) => content);
  let loaded: React.ComponentType<P> | null = null;
  let preloading: Promise<React.ComponentType<P>> | null = null;
  const fetchCode = async () => {
    const screen = await load();
    loaded = screen;
    return screen;
  };
  const make = () =>
    lazy(async () => {
      try {
        return { default: await (preloading ?? fetchCode()) };
      } catch (e) {
        // React keeps a lazy component's failure: the next attempt needs a new one.
        preloading = null;
        current = make();
        throw new CodeLoadFailure(e instanceof Error ? e.message : String(e));
      }
    });
  let current = make();

  function LazyScreen(props: P): React.JSX.Element {
    const [attempt, setAttempt] = useState(0);
    // Chosen as the screen is first drawn (and at each retry), then kept: the loaded code put in
    // the lazy one's place under a screen already shown would draw it anew and lose what it holds.
    const [Screen, setScreen] = useState(() => loaded ?? current);
    const retry = () => {
      setScreen(() => loaded ?? current);
      setAttempt((a) => a + 1);
    };
    return (
      <LoadBoundary key={attempt} retry={retry} failed={(again) => frame(props, <LoadFailed retry={again} />)}>
        <Suspense fallback={frame(props, <LoadingView testID="scene.loading" />)}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyScreen, {
    preload: () => {
      if (loaded || preloading) return;
      const p = fetchCode();
      preloading = p;
      p.catch(() => {
        if (preloading === p) preloading = null;
      });
    },
  });
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { textAlign: 'center', marginBottom: 8 },
  retry: { marginTop: 12 },
});
