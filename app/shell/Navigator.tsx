import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, declareScenes, go, loadHighContrast, navigationRef, openDrawer, OutboxChip, PlatformTouchable, useHighContrast } from '../core';
import { useCourses, ymd } from '../day';
import { DatePicker } from '../platform';
import { DrawerMenu } from './DrawerMenu';
import { linking } from './linking';
import { SCENES, showsBackArrow, type Scene } from './scenes';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

declareScenes(
  SCENES.map((s) => s.key),
  SCENES.filter((s) => s.reset).map((s) => s.key),
);

const titleFont = Platform.select({ ios: 'Volte', android: 'volte_medium', default: undefined });

function MenuButton(): React.JSX.Element {
  return (
    <PlatformTouchable onPress={openDrawer} accessibilityRole="button" accessibilityLabel="Menu" testID="topbar.menu" style={styles.menu}>
      <Image source={require('../resources/burger.png')} style={styles.burger} />
    </PlatformTouchable>
  );
}

function MapDayPicker(): React.JSX.Element {
  const { date, setDate } = useCourses();
  return <DatePicker iconOnly value={ymd(date)} onChange={setDate} placeholder="select date " color={Colors.primary} testID="topbar.daypicker" />;
}

function sceneOptions(scene: Scene) {
  return ({ route, navigation }: { route: { key: string; params?: object }; navigation: { getState(): { routes: { key: string }[] } } }): NativeStackNavigationOptions => {
    const title = (route.params as { title?: string } | undefined)?.title ?? scene.title;
    const options: NativeStackNavigationOptions = {
      title,
      headerShown: !scene.noTopBar,
      headerStyle: { backgroundColor: 'white' },
      headerTintColor: Colors.primary,
      headerTitleStyle: { fontFamily: titleFont, color: Colors.primary },
      headerTitleAlign: 'center',
      headerShadowVisible: true,
      headerBackButtonDisplayMode: 'minimal',
    };
    if (!showsBackArrow(scene, route.key, navigation.getState().routes)) {
      options.headerBackVisible = false;
      options.headerLeft = () => <MenuButton />;
    }
    if (scene.dayPicker) options.headerRight = () => <MapDayPicker />;
    return options;
  };
}

const openOutbox = () => go('outbox');

/** Every scene's content, under its top bar: what waits on the phone, when something does. */
function SceneLayout({ children, options }: { children: React.ReactNode; options: NativeStackNavigationOptions }): React.JSX.Element {
  // A scene without a top bar has the status bar above it.
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.scene}>
      <OutboxChip onOpen={openOutbox} inset={options.headerShown === false ? top : 0} />
      {children}
    </View>
  );
}

function Wrapper(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="login" screenLayout={SceneLayout}>
      {SCENES.map((s) => (
        <Stack.Screen key={s.key} name={s.key} component={s.screen} options={sceneOptions(s)} />
      ))}
    </Stack.Navigator>
  );
}

/** The menu in the drawer, drawn from its first opening on. */
function MenuPanel(): React.JSX.Element {
  const status = useDrawerStatus();
  const [opened, setOpened] = useState(false);
  if (status === 'open' && !opened) setOpened(true);
  return <DrawerMenu opened={opened} />;
}

/**
 * The side menu "drawerMenu" around the one stack "wrapper" of every scene. A change of look
 * redraws every scene in it, on the same stack: the navigator is mounted again from its state.
 */
export function Navigator(): React.JSX.Element | null {
  const { on } = useHighContrast();
  // A device reads the stored look after the first frame: the scenes wait for it rather than
  // start twice. A browser knows it already.
  const [ready, setReady] = useState(Platform.OS === 'web');
  const [kept, keep] = useState<{ look: boolean; state?: NavigationState }>({ look: on });
  useEffect(() => {
    if (!ready) void loadHighContrast().then(() => setReady(true));
  }, [ready]);
  if (kept.look !== on) keep({ look: on, state: navigationRef.isReady() ? navigationRef.getRootState() : undefined });
  if (!ready) return null;
  return (
    <NavigationContainer ref={navigationRef} key={on ? 'high' : 'standard'} initialState={kept.state} linking={linking}>
      <Drawer.Navigator
        id={undefined}
        initialRouteName="wrapper"
        drawerContent={() => <MenuPanel />}
        screenOptions={{ headerShown: false, drawerType: 'front', swipeEnabled: false }}
      >
        <Drawer.Screen name="wrapper" component={Wrapper} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  menu: { alignItems: 'center' },
  burger: Platform.select({ ios: { width: 50, height: 50, marginTop: 5 }, default: { width: 40, height: 40 } })!,
});

