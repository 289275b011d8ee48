/*
 * Checks that ScreenBoundary replaces a failing screen with its message, logs the error under the
 * route's name, and recovers when the retry button is pressed. One test fails while rendering,
 * through Fragile and the shared isBroken flag; the other fails while loading the screen's code,
 * through lazyScreen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { captureLogs } from '../test/captureLogs';
import { expectReactErrorReports } from '../test/reactErrorReports';
import { renderWithProviders } from '../test/renderWithProviders';
import { resetStores } from '../test/storageReset';
import { waitForPending } from '../test/waitForPending';
import { lazyScreen } from './lazyScreen';
import { SCREEN_FAILED, ScreenBoundary } from './ScreenBoundary';

/**
 * Fragile reads this on each render, so a test can mend the screen between the failure and the
 * retry.
 */
let isBroken: boolean;
let reactReports: ReturnType<typeof expectReactErrorReports>;

function Fragile() {
  if (isBroken) throw new Error('campo ausente');
  return <Text>tela desenhada</Text>;
}

// Sets the flag back to broken and makes a new report collector, so neither leaks from one test
// into the next.
beforeEach(async () => {
  await resetStores();
  isBroken = true;
  reactReports = expectReactErrorReports();
});

describe('a screen that fails to draw', () => {
  it('shows the failure in its place, logs it, and draws again on "Tentar novamente"', async () => {
    const logs = captureLogs();
    await renderWithProviders(
      <ScreenBoundary routeName="JogosDoDia">
        <Fragile />
      </ScreenBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(logs.lines()).toEqual([
      { prefix: 'Erro ao exibir a tela JogosDoDia:', error: new Error('campo ausente') },
    ]);
    expect(reactReports.messages()).toEqual(['campo ausente']);

    // Must be cleared before the press: the reset renders Fragile again, and a flag still true
    // would bring the failure back.
    isBroken = false;
    fireEvent.press(screen.getByText('Tentar novamente'));
    await waitForPending();
    expect(screen.getByText('tela desenhada')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
  });

  it('loads a lazy screen again on "Tentar novamente" after its code failed to load', async () => {
    const logs = captureLogs();
    // The first call rejects and later ones resolve, so only a retry that calls load again can
    // succeed.
    const load = jest
      .fn<Promise<typeof Fragile>, []>()
      .mockRejectedValueOnce(new Error('chunk indisponível'))
      .mockResolvedValue(Fragile);
    const Lazy = lazyScreen(load);
    // Fragile itself is healthy here, which leaves the rejected load as the only cause of the
    // failure.
    isBroken = false;
    await renderWithProviders(
      <ScreenBoundary routeName="BetReceipt">
        <Lazy />
      </ScreenBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(logs.prefixes()).toEqual(['Erro ao exibir a tela BetReceipt:']);
    expect(reactReports.messages()).toEqual(['chunk indisponível']);

    fireEvent.press(screen.getByText('Tentar novamente'));
    await waitForPending();
    expect(screen.getByText('tela desenhada')).toBeTruthy();
    // React.lazy on its own remembers a rejected load, so the second call shows that lazyScreen
    // starts a new one.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
