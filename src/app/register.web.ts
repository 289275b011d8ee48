import { AppRegistry } from 'react-native';
import { App } from './App';
import { appRegistration } from './appRegistration';

export function registerApp(): void {
  AppRegistry.registerComponent(appRegistration.name, () => App);
  // A browser has no native host to start the registered root: mount it ourselves.
  AppRegistry.runApplication(appRegistration.name, { rootTag: document.getElementById('root') });
}
