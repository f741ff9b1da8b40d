/*
 * Draws one centred line of text through nested navigators: App sets up the providers and the
 * drawer, the drawer's one screen mounts the stack, and the stack's one screen is Home.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The app's navigation frame (a side menu around one stack) with a single screen of text.
const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.screen}>
      <Text testID="blank.text">Blank app</Text>
    </View>
  );
}

function Wrapper() {
  return (
    <Stack.Navigator initialRouteName="home">
      <Stack.Screen name="home" component={Home} options={{ title: 'Blank' }} />
    </Stack.Navigator>
  );
}

/**
 * The gesture root is outermost because the drawer's gesture handling needs it as an ancestor. The
 * drawer's header is off, so only the stack's header, titled "Blank", shows.
 */
export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Drawer.Navigator initialRouteName="wrapper" screenOptions={{ headerShown: false, drawerType: 'front', swipeEnabled: false }}>
            <Drawer.Screen name="wrapper" component={Wrapper} />
          </Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The components above can use this later constant because they read it only when rendering, after
 * the module has run.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
