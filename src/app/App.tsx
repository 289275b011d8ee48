/*
 * Draws the navigator as the one child of the app's containers.
 */
import { AppContainers } from './appContainers';
import { AppNavigator } from './AppNavigator';

export function App() {
  return (
    <AppContainers>
      <AppNavigator />
    </AppContainers>
  );
}
