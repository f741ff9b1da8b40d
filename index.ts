import './app/core/decoderSetup';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { App, holdStartScreenUntilDrawn } from './app/shell';

holdStartScreenUntilDrawn();

// "Pelvar" for native hosts that start the app by that name; Expo's own registration ("main")
// mounts it on the web and in Expo's hosts.
AppRegistry.registerComponent('Pelvar', () => App);
registerRootComponent(App);
