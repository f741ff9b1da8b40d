import React, { Suspense, lazy, useMemo, useState } from 'react';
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
    // Chosen once per attempt: the lazy wrapper drawn first stays, even after the code came. A
    // switch to the loaded component on a later drawing would be another component there, and
    // the screen would start over, losing all it held (what was typed, an open invoice).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const Screen = useMemo(() => loaded ?? current, [attempt]);
    return (
      <LoadBoundary key={attempt} retry={() => setAttempt((a) => a + 1)} failed={(retry) => frame(props, <LoadFailed retry={retry} />)}>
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
