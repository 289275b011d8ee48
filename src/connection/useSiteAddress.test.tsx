/*
 * Renders the site address form and the house configuration in one hook, so that a check started
 * through `site` can be seen landing in `config`. Each test begins with reset stores, a cleared
 * alert spy and a new fake server. The address is saved before `validateDomain` runs, because the
 * check reads it from storage and takes no argument. The cases go from typing, through a check
 * that succeeds, has no address or is refused, to one that ends before the stored configuration
 * has been read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { storage } from '../platform/storage';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { renderHookWithProviders } from '../test/renderWithProviders';
import { resetStores } from '../test/storageReset';
import { waitForPending } from '../test/waitForPending';
import { API_URL_KEY, saveSiteAddress } from './siteAddress';
import { useBankConfigState } from './BankConfigProvider';
import { useSiteAddress } from './useSiteAddress';
import { captureLogs } from '../test/captureLogs';

let server: FakeServer;
const alertSpy = jest.spyOn(Alert, 'alert');

function renderController() {
  return renderHookWithProviders(() => ({
    site: useSiteAddress(),
    config: useBankConfigState((config) => config),
  }));
}

beforeEach(async () => {
  await resetStores();
  // Clears the recorded calls and leaves the spy in place; otherwise an alert of an earlier test
  // could satisfy `toHaveBeenCalledWith`.
  alertSpy.mockClear();
  server = installFakeServer();
});
afterEach(() => server.restore());

it('stores every change of the field as typed', async () => {
  const { result } = await renderController();
  // `setDomain` returns nothing to wait for, hence the async `act`. The outer spaces and the
  // capitals must survive both in the field and in storage.
  await act(async () => result.current.site.setDomain(' HTTPS://Banca.Example/ '));
  expect(result.current.site.domain).toBe(' HTTPS://Banca.Example/ ');
  expect(await AsyncStorage.getItem(API_URL_KEY)).toBe(' HTTPS://Banca.Example/ ');
});

it('applies the house configuration on success, before its save ends', async () => {
  await saveSiteAddress('https://banca.example/');
  server.on('POST /app/domain', {
    status: 200,
    body: {
      primary_color: '#0f766e',
      odd_selected: '#f59e0b',
      max_prize: '5000.00',
      has_lumetra_integration: true,
    },
  });
  const { result } = await renderController();
  let isValid = false;
  await act(async () => {
    isValid = await result.current.site.validateDomain();
  });
  expect(isValid).toBe(true);
  // The reply has no `max_ticket_odds`: its '100.00' is filled in by `withDefaults`. Two keys
  // change name on the way, `primary_color` to `primaryColor` and `odd_selected` to
  // `oddSelectedColor`.
  expect(result.current.config).toMatchObject({
    primaryColor: '#0f766e',
    oddSelectedColor: '#f59e0b',
    max_prize: '5000.00',
    max_ticket_odds: '100.00',
    has_lumetra_integration: true,
  });
  expect(result.current.site).toMatchObject({
    domain: 'https://banca.example/',
    domainLoading: false,
  });
  expect(server.requests[0]?.body).toEqual({ domain: 'https://banca.example/' });
});

it.each([
  ['no address', null, 'Por favor, informe a URL'],
  ['an empty address', '', 'Por favor, informe a URL'],
])('with %s alerts and sends nothing', async (_case, stored, message) => {
  // The null row saves nothing at all, the other one saves an empty text; `!stored` holds for
  // both, so the check stops before any request is sent.
  if (stored !== null) await saveSiteAddress(stored);
  const { result } = await renderController();
  await act(async () => {
    expect(await result.current.site.validateDomain()).toBe(false);
  });
  expect(alertSpy).toHaveBeenCalledWith('Erro', message, undefined);
  expect(server.requests).toHaveLength(0);
});

it('alerts the check failure and changes nothing stored', async () => {
  await saveSiteAddress('https://outra.example');
  server.on('POST /app/domain', { status: 404, body: { error: 'Domínio não encontrado' } });
  const { result } = await renderController();
  // Capture starts after the render, so the list below holds only what the check itself logs.
  const logs = captureLogs();
  await act(async () => {
    expect(await result.current.site.validateDomain()).toBe(false);
  });
  expect(alertSpy).toHaveBeenCalledWith('Erro', 'Domínio não encontrado', undefined);
  expect(logs.prefixes()).toEqual(['Erro ao validar domínio:']);
  expect(result.current.config.primaryColor).toBe('#1d4ed8');
  expect(await AsyncStorage.getItem('@orvalix/primary_color')).toBeNull();
  expect(result.current.site.domainLoading).toBe(false);
});

it('keeps a configuration applied while the stored one was still being read', async () => {
  await AsyncStorage.setItem('@orvalix/primary_color', '#111111');
  await saveSiteAddress('https://banca.example/');
  server.on('POST /app/domain', { status: 200, body: { primary_color: '#0f766e' } });
  // Taken before the spy goes in: the mock needs the real read, and would call itself if it looked
  // up `storage.multiGet` later.
  const readStored = storage.multiGet.bind(storage);
  let releaseRead: () => void = () => undefined;
  // The stored entries are read at once, and their answer is slow to come back.
  const slowRead = jest.spyOn(storage, 'multiGet').mockImplementation(async (keys) => {
    const entries = await readStored(keys);
    // Holds back only the read that includes the house colour; other reads answer normally.
    if (keys.includes('@orvalix/primary_color')) {
      await new Promise<void>((resolve) => (releaseRead = resolve));
    }
    return entries;
  });
  const { result } = await renderController();
  await act(async () => {
    await result.current.site.validateDomain();
  });
  // The order is the point: '#0f766e' is applied first, then the old '#111111' arrives and must
  // not replace it.
  releaseRead();
  await waitForPending();
  slowRead.mockRestore();
  expect(result.current.config.primaryColor).toBe('#0f766e');
});
