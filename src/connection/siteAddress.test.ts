/*
 * Checks that the site address is read from storage once and then shared, that a save beats a read
 * still under way, and that a failed read can be repeated. The address and the pending read live
 * at module level, so the tests rely on the reset before each one.
 */
import { storage } from '../platform/storage';
import { deferred } from '../test/deferred';
import { resetStores } from '../test/storageReset';
import { API_URL_KEY, readSiteAddress, saveSiteAddress, siteAddressStore } from './siteAddress';

beforeEach(resetStores);
afterEach(() => jest.restoreAllMocks());

it('asks storage once however many read it', async () => {
  await storage.setItem(API_URL_KEY, 'https://banca.example');
  const read = jest.spyOn(storage, 'getItem');
  // Both calls start before storage has answered, so they share one pending promise; the third is
  // answered from the store.
  const answers = await Promise.all([readSiteAddress(), readSiteAddress()]);
  expect(await readSiteAddress()).toBe('https://banca.example');
  expect(answers).toEqual(['https://banca.example', 'https://banca.example']);
  expect(read).toHaveBeenCalledTimes(1);
});

it('keeps a save made while storage was still being read', async () => {
  await storage.setItem(API_URL_KEY, 'https://velho.example');
  // Holds the old address back until the save is done. By then `isKnown` is true, so the late
  // answer is dropped.
  const gate = deferred();
  // Bound before the spy goes in, or the mock would call itself.
  const readStored = storage.getItem.bind(storage);
  jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
    const stored = await readStored(key);
    await gate.promise;
    return stored;
  });
  const reading = readSiteAddress();
  await saveSiteAddress('https://novo.example');
  gate.resolve();
  expect(await reading).toBe('https://novo.example');
  expect(siteAddressStore.getState().address).toBe('https://novo.example');
  expect(await storage.getItem(API_URL_KEY)).toBe('https://novo.example');
});

it('reads again after a failed read, and an empty save means no address', async () => {
  jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disco cheio'));
  await expect(readSiteAddress()).rejects.toThrow('disco cheio');
  await storage.setItem(API_URL_KEY, 'https://banca.example');
  expect(await readSiteAddress()).toBe('https://banca.example');
  await saveSiteAddress('');
  expect(await readSiteAddress()).toBeNull();
});
