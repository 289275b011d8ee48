import { AppRegistry } from 'react-native';
import { App } from './App';

export const appRegistration = { name: 'zorviaApp', displayName: 'zorviaApp' } as const;

export function registerApp(): void {
  AppRegistry.registerComponent(appRegistration.name, () => App);
}
