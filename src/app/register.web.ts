import { AppRegistry } from 'react-native';
import { App } from './App';
import { appRegistration } from './appRegistration';
import { startSiteAddress } from '../connection';

// Metro's loader for the chunks that `import()` fetches in a browser (the printer code); an
// app started through expo's own entry gets it there.
require('expo/src/async-require');

export function registerApp(): void {
  // Read once, as the app starts; every reader follows the one copy from then on.
  startSiteAddress();
  AppRegistry.registerComponent(appRegistration.name, () => App);
  // A browser has no native host to start the registered root: mount it ourselves.
  AppRegistry.runApplication(appRegistration.name, { rootTag: document.getElementById('root') });
}
