/*
 * Checks the house configuration on its two ways in: the round trip through device storage, and
 * the mapping of a site check's answer. The storage tests also read and write raw AsyncStorage
 * keys, which pins the key names and text forms that existing installs depend on. The two ways
 * differ on gaps: storage fills them with defaults, the mapping leaves them empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  bankConfigFromSiteCheck,
  defaultBankConfig,
  getBankConfig,
  setBankConfig,
  type BankConfig,
} from './bankConfig';
import { resetStores } from '../test/storageReset';

beforeEach(resetStores);

/**
 * Every value differs from its default, so a field that was lost and fell back to the default
 * would break the round trip.
 */
const house: BankConfig = {
  name: 'Banca Três Corações',
  logoUrl: 'https://banca.example/logo.png',
  primaryColor: '#0f766e',
  oddSelectedColor: '#f59e0b',
  max_ticket_odds: '500.00',
  max_prize: '25000.00',
  has_lumetra_integration: true,
};

describe('stored house configuration', () => {
  it('reads back what it wrote, the flag as the text "true"', async () => {
    await setBankConfig(house);
    expect(await AsyncStorage.getItem('@orvalix/has_lumetra_integration')).toBe('true');
    // The odd's selected colour is stored under the "secondary_color" key; renaming the key would
    // orphan values already saved.
    expect(await AsyncStorage.getItem('@orvalix/secondary_color')).toBe('#f59e0b');
    expect(await getBankConfig()).toEqual(house);
  });

  it('stores false as "false" and reads it back false', async () => {
    await setBankConfig({ ...house, has_lumetra_integration: false });
    expect(await AsyncStorage.getItem('@orvalix/has_lumetra_integration')).toBe('false');
    expect((await getBankConfig()).has_lumetra_integration).toBe(false);
  });

  it('gives the defaults for nothing stored', async () => {
    expect(await getBankConfig()).toEqual(defaultBankConfig);
  });

  it.each([
    ['@orvalix/primary_color', 'primaryColor'],
    ['@orvalix/max_prize', 'max_prize'],
    ['@orvalix/logo_url', 'logoUrl'],
  ] as const)('reads an empty %s as its default', async (key, field) => {
    // A full configuration is written first, so only the blanked key can bring a default back.
    await setBankConfig(house);
    await AsyncStorage.setItem(key, '');
    expect((await getBankConfig())[field]).toBe(defaultBankConfig[field]);
  });

  // The flag is compared with the exact text "true", case included.
  it.each(['TRUE', '1', 'yes', ''])('reads the flag stored as %p as false', async (text) => {
    await AsyncStorage.setItem('@orvalix/has_lumetra_integration', text);
    expect((await getBankConfig()).has_lumetra_integration).toBe(false);
  });
});

describe('site check answer', () => {
  it('maps each answer field to its record field', () => {
    expect(
      bankConfigFromSiteCheck({
        name: 'Banca São João',
        logo_url: 'L',
        primary_color: '#111111',
        odd_selected: '#222222',
        max_ticket_odds: '50.00',
        max_prize: '900.00',
        has_lumetra_integration: true,
      }),
    ).toEqual({
      name: 'Banca São João',
      logoUrl: 'L',
      primaryColor: '#111111',
      oddSelectedColor: '#222222',
      max_ticket_odds: '50.00',
      max_prize: '900.00',
      has_lumetra_integration: true,
    });
  });

  it.each([[{}], [null], ['texto'], [{ has_lumetra_integration: 'true' }]])(
    'holds missing or odd fields as empty or false: %p',
    (answer) => {
      // A bare text is treated as an answer with no fields, and the flag sent as the text "true"
      // is not the boolean true, so it counts as false.
      expect(bankConfigFromSiteCheck(answer)).toEqual({
        name: '',
        logoUrl: '',
        primaryColor: '',
        oddSelectedColor: '',
        max_ticket_odds: '',
        max_prize: '',
        has_lumetra_integration: false,
      });
    },
  );
});
