import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UIProvider } from '../core';
import { CoursesProvider } from '../day';
import { ChatProvider } from '../messaging';
import { AlertHost } from '../platform';
import { CrashBoundary } from './CrashBoundary';
import { CrashProbe } from './CrashProbe';
import { Navigator } from './Navigator';
import { setUpPush } from './pushRouting';
import { UserProvider } from './UserContext';

/** The root: the four stores, outermost first, around the crash screen and the navigator. */
export function App(): React.JSX.Element {
  useEffect(() => {
    void setUpPush();
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <UIProvider>
          <CoursesProvider>
            <UserProvider>
              <ChatProvider>
                <CrashBoundary>
                  <CrashProbe />
                  <Navigator />
                </CrashBoundary>
              </ChatProvider>
            </UserProvider>
          </CoursesProvider>
        </UIProvider>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
