import { AppRegistry } from 'react-native';
import { App } from './App';
import { appRegistration } from './appRegistration';
import { startSiteAddress } from '../connection';

export function registerApp(): void {
  // Read once, as the app starts; every reader follows the one copy from then on.
  startSiteAddress();
  AppRegistry.registerComponent(appRegistration.name, () => App);
}
