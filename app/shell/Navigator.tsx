import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, declareScenes, go, loadHighContrast, navigationRef, openDrawer, OutboxChip, PlatformTouchable, useHighContrast } from '../core';
import { useCourses, ymd } from '../day';
import { DatePicker } from '../platform';
import { DrawerMenu } from './DrawerMenu';
import { linking } from './linking';
import { SCENES, showsBackArrow, type Scene } from './scenes';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

// The second list is the subset of keys whose scene has `reset` set. Both come from the same
// table, so a scene added there needs no change here.
declareScenes(
  SCENES.map((s) => s.key),
  SCENES.filter((s) => s.reset).map((s) => s.key),
);

/**
 * The family name differs by platform; elsewhere undefined leaves the header its default font.
 */
const titleFont = Platform.select({ ios: 'Volte', android: 'volte_medium', default: undefined });

function MenuButton(): React.JSX.Element {
  return (
    <PlatformTouchable onPress={openDrawer} accessibilityRole="button" accessibilityLabel="Menu" testID="topbar.menu" style={styles.menu}>
      <Image source={require('../resources/burger.png')} style={[styles.burger, { tintColor: Colors.primary }]} />
    </PlatformTouchable>
  );
}

function MapDayPicker(): React.JSX.Element {
  const { date, setDate } = useCourses();
  return <DatePicker iconOnly value={ymd(date)} onChange={setDate} placeholder="select date " accessibilityLabel="Choisir le jour" color={Colors.primary} testID="topbar.daypicker" />;
}

/**
 * The top bar's title as the stack draws it, but on more lines rather than cut when it does not
 * fit on one (large text in a browser), the bar growing with it. A phone's own top bar draws and
 * fits its title itself.
 */
function WrappingTitle({ children, tintColor, style, onLayout }: { children: string; tintColor?: string; style?: unknown; onLayout?: TextProps['onLayout'] }): React.JSX.Element {
  return (
    <Text role="heading" aria-level={1} onLayout={onLayout} style={[styles.title, { color: tintColor }, style as StyleProp<TextStyle>]}>
      {children}
    </Text>
  );
}

/** The browser's back arrow, named in French after the scene it leads back to. */
function BackArrow(props: React.ComponentProps<typeof HeaderBackButton> & { canGoBack?: boolean }): React.JSX.Element | null {
  const { canGoBack, ...button } = props;
  if (!canGoBack) return null;
  return <HeaderBackButton {...button} accessibilityLabel={props.label ? `Retour à ${props.label}` : 'Retour'} />;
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
    if (Platform.OS === 'web') {
      options.headerTitle = WrappingTitle;
      // The web's bar is the stack's own view, which takes a height like any other.
      options.headerStyle = { backgroundColor: 'white', height: 'auto', minHeight: 64 } as NativeStackNavigationOptions['headerStyle'];
    }
    if (!showsBackArrow(scene, route.key, navigation.getState().routes)) {
      options.headerBackVisible = false;
      options.headerLeft = () => <MenuButton />;
    } else if (Platform.OS === 'web') options.headerLeft = BackArrow;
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

/**
 * The menu in the drawer, drawn from its first opening on. Closed, it stays drawn beside the
 * screen: out of reach of the keyboard and of screen readers until it opens again (a phone's
 * drawer hides it from them by itself).
 */
function MenuPanel(): React.JSX.Element {
  const status = useDrawerStatus();
  const [opened, setOpened] = useState(false);
  if (status === 'open' && !opened) setOpened(true);
  const closed = status !== 'open';
  const panel = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = panel.current as unknown as HTMLElement | null;
    if (closed) element?.setAttribute('inert', '');
    else element?.removeAttribute('inert');
  }, [closed]);
  return (
    <View ref={panel} style={styles.panel} aria-hidden={closed}>
      <DrawerMenu opened={opened} />
    </View>
  );
}

/**
 * The side menu "drawerMenu" around the one stack "wrapper" of every scene. A change of look
 * redraws every scene in it, on the same stack: the navigator is mounted again from its state.
 */
export function Navigator(): React.JSX.Element | null {
  const { on } = useHighContrast();
  // A device reads the stored look and the system's contrast after the first frame: the scenes
  // wait for it rather than start twice. A browser knows both already (the load then only starts
  // following the system's changes).
  const [ready, setReady] = useState(Platform.OS === 'web');
  const [kept, keep] = useState<{ look: boolean; state?: NavigationState }>({ look: on });
  useEffect(() => {
    void loadHighContrast().then(() => setReady(true));
  }, []);
  if (kept.look !== on) keep({ look: on, state: navigationRef.isReady() ? navigationRef.getRootState() : undefined });
  if (!ready) return null;
  return (
    <NavigationContainer ref={navigationRef} key={on ? 'high' : 'standard'} initialState={kept.state} linking={linking} documentTitle={documentTitle}>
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

// In a browser the page is titled after the scene, or after the app on a scene without a title.
const documentTitle = { formatter: (options?: { title?: string }) => options?.title || 'Pelvar' };

const styles = StyleSheet.create({
  scene: { flex: 1 },
  menu: { alignItems: 'center' },
  panel: { flex: 1 },
  title: { fontSize: 18, fontWeight: '500', textAlign: 'center' },
  burger: Platform.select({ ios: { width: 50, height: 50, marginTop: 5 }, default: { width: 40, height: 40 } })!,
});

