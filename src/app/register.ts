/*
 * Registers the root component under the shared name for the native host to start.
 */
import { AppRegistry } from 'react-native';
import { App } from './App';
import { appRegistration } from './appRegistration';

export function registerApp(): void {
  AppRegistry.registerComponent(appRegistration.name, () => App);
}
