import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createQueryClient, OfflineBanner, OutboxHost, QueryClientProvider, UIProvider } from '../core';
import { CoursesProvider } from '../day';
import { ChatProvider } from '../messaging';
import { AlertHost, GestureRoot } from '../platform';
import { CrashBoundary } from './CrashBoundary';
import { CrashProbe } from './CrashProbe';
import { HistoryModal } from './HistoryModal';
import { Navigator } from './Navigator';
import { setUpPush } from './pushRouting';
import { UserProvider } from '../user';

/** The root: the server-state cache, then the four stores, outermost first, around the crash screen and the navigator. */
export function App(): React.JSX.Element {
  const [queryClient] = useState(createQueryClient);
  // The app is first drawn as a transition, in slices: the replies asked as the modules were
  // evaluated (a stored session's record and day) are read between them rather than after the
  // whole first drawing, so the day screen opens with its cards that much sooner.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    void setUpPush();
    startTransition(() => setDrawn(true));
  }, []);
  if (!drawn) return <GestureRoot style={styles.root} />;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <UIProvider historyModal={HistoryModal}>
            <CoursesProvider>
              <UserProvider>
                <ChatProvider>
                  <CrashBoundary>
                    <CrashProbe />
                    <Navigator />
                  </CrashBoundary>
                  <OfflineBanner />
                  <OutboxHost listScene="outbox" />
                </ChatProvider>
              </UserProvider>
            </CoursesProvider>
          </UIProvider>
        </QueryClientProvider>
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
