/*
 * Checks when a lazily loaded screen draws directly, when it loads on showing, and how often its
 * loader is called. `Receipt` plays the loaded screen and prints its prop, so finding the text
 * also proves that props pass through the wrapper.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../test/renderWithProviders';
import { resetStores } from '../test/storageReset';
import { lazyScreen } from './lazyScreen';

function Receipt({ code }: { code: string }) {
  return <Text>{`bilhete ${code}`}</Text>;
}

beforeEach(() => resetStores());

describe('a lazy screen loaded ahead', () => {
  // Without the app's containers the splash could not even draw: the screen must come at once.
  it('draws on its first showing, in the same render, without the splash', async () => {
    const Lazy = lazyScreen(async () => Receipt);
    await Lazy.preload();
    render(<Lazy code="A1" />);
    expect(screen.getByText('bilhete A1')).toBeTruthy();
  });

  it('keeps a failed preload quiet and loads again when the screen is shown', async () => {
    // The first call rejects and later ones resolve, so the expected count of two is one failed
    // preload plus one load on showing.
    const load = jest
      .fn<Promise<typeof Receipt>, []>()
      .mockRejectedValueOnce(new Error('chunk indisponível'))
      .mockResolvedValue(Receipt);
    const Lazy = lazyScreen(load);
    // The preload resolves even though its load failed, so callers need no catch of their own.
    await expect(Lazy.preload()).resolves.toBeUndefined();
    await renderWithProviders(<Lazy code="B2" />);
    expect(screen.getByText('bilhete B2')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once for a preload and a showing that overlap', async () => {
    const load = jest.fn(async () => Receipt);
    const Lazy = lazyScreen(load);
    // The preload is not awaited before the screen is rendered, so the showing has to join the
    // load already started.
    const preloading = Lazy.preload();
    await renderWithProviders(<Lazy code="C3" />);
    await preloading;
    expect(screen.getByText('bilhete C3')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
