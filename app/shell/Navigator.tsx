import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet } from 'react-native';
import { declareScenes, navigationRef, openDrawer } from '../core';
import { useCourses, ymd } from '../day';
import { DatePicker } from '../platform';
import { DrawerMenu } from './DrawerMenu';
import { SCENES, type Scene } from './scenes';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

declareScenes(
  SCENES.map((s) => s.key),
  SCENES.filter((s) => s.reset).map((s) => s.key),
);

export const BRAND_GREEN = '#38d1a8';
const titleFont = Platform.select({ ios: 'Volte', android: 'volte_medium', default: undefined });

function MenuButton(): React.JSX.Element {
  return (
    <Pressable onPress={openDrawer} accessibilityRole="button" accessibilityLabel="Menu" testID="topbar.menu" hitSlop={8}>
      <Image source={require('../resources/burger.png')} style={styles.burger} />
    </Pressable>
  );
}

function MapDayPicker(): React.JSX.Element {
  const { date, setDate } = useCourses();
  return <DatePicker iconOnly value={ymd(date)} onChange={setDate} placeholder="select date " color={BRAND_GREEN} testID="topbar.daypicker" />;
}

function sceneOptions(scene: Scene) {
  return ({ route }: { route: { params?: object } }): NativeStackNavigationOptions => {
    const title = (route.params as { title?: string } | undefined)?.title ?? scene.title;
    const options: NativeStackNavigationOptions = {
      title,
      headerShown: !scene.noTopBar,
      headerStyle: { backgroundColor: 'white' },
      headerTintColor: BRAND_GREEN,
      headerTitleStyle: { fontFamily: titleFont, color: BRAND_GREEN },
      headerTitleAlign: 'center',
      headerShadowVisible: true,
      headerBackButtonDisplayMode: 'minimal',
    };
    if (!scene.back) {
      options.headerBackVisible = false;
      options.headerLeft = () => <MenuButton />;
    }
    if (scene.dayPicker) options.headerRight = () => <MapDayPicker />;
    return options;
  };
}

function Wrapper(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="login">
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

/** The side menu "drawerMenu" around the one stack "wrapper" of every scene. */
export function Navigator(): React.JSX.Element {
  return (
    <NavigationContainer ref={navigationRef}>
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
  burger: Platform.select({ ios: { width: 50, height: 50, marginTop: 5 }, default: { width: 40, height: 40 } })!,
});

