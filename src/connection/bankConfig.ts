/*
 * Keeps the house configuration on the device, one entry per field, and builds it from a site
 * check's answer. Reading lays the stored texts over the defaults, so a missing or empty entry
 * falls back to its default, and `withDefaults` applies the same rule to a configuration still in
 * memory. The text fields share one table of keys, while the one boolean has its own key and is
 * stored as 'true' or 'false'.
 */
import { storage } from '../platform/storage';
import { baseColors } from '../ui/theme';

export type BankConfig = {
  /** The house's name, printed at the head of the cash and report slips. */
  name: string;
  logoUrl: string;
  primaryColor: string;
  oddSelectedColor: string;
  max_ticket_odds: string;
  max_prize: string;
  has_lumetra_integration: boolean;
};

export const defaultBankConfig: BankConfig = {
  name: '',
  logoUrl: '',
  primaryColor: baseColors.primary,
  oddSelectedColor: baseColors.secondary,
  max_ticket_odds: '100.00',
  max_prize: '1000.00',
  has_lumetra_integration: false,
};

/**
 * Typing `TEXT_KEYS` by these names makes the compiler ask for a storage key as soon as a text
 * field is added to `BankConfig`.
 */
type TextField = Exclude<keyof BankConfig, 'has_lumetra_integration'>;

const TEXT_KEYS: Record<TextField, string> = {
  name: '@orvalix/house_name',
  primaryColor: '@orvalix/primary_color',
  oddSelectedColor: '@orvalix/secondary_color',
  logoUrl: '@orvalix/logo_url',
  max_ticket_odds: '@orvalix/max_ticket_odds',
  max_prize: '@orvalix/max_prize',
};
const TRACKING_KEY = '@orvalix/has_lumetra_integration';
const TEXT_FIELDS = Object.keys(TEXT_KEYS) as TextField[];

export const BANK_CONFIG_KEYS: readonly string[] = [...Object.values(TEXT_KEYS), TRACKING_KEY];

export async function getBankConfig(): Promise<BankConfig> {
  const entries = await storage.multiGet(BANK_CONFIG_KEYS);
  const config: BankConfig = { ...defaultBankConfig };
  for (const field of TEXT_FIELDS) {
    const stored = entries.get(TEXT_KEYS[field]);
    // An empty string is falsy and counts as not stored: a `max_prize` saved as '' reads back as
    // '1000.00'.
    if (stored) config[field] = stored;
  }
  config.has_lumetra_integration = entries.get(TRACKING_KEY) === 'true';
  return config;
}

export async function setBankConfig(config: BankConfig): Promise<void> {
  await storage.multiSet([
    ...TEXT_FIELDS.map((field) => [TEXT_KEYS[field], config[field]] as const),
    [TRACKING_KEY, config.has_lumetra_integration ? 'true' : 'false'],
  ]);
}

/** The site check's answer as the house configuration; a field it lacks is held as empty. */
export function bankConfigFromSiteCheck(answer: unknown): BankConfig {
  const body =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  // A number becomes its text, so 500 gives '500'; null, booleans and objects give ''.
  const text = (value: unknown): string =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return {
    name: text(body.name),
    logoUrl: text(body.logo_url),
    primaryColor: text(body.primary_color),
    oddSelectedColor: text(body.odd_selected),
    max_ticket_odds: text(body.max_ticket_odds),
    max_prize: text(body.max_prize),
    has_lumetra_integration: body.has_lumetra_integration === true,
  };
}

/** In memory, an empty field means what it means once stored and read back: the default. */
export function withDefaults(config: BankConfig): BankConfig {
  const merged: BankConfig = { ...config };
  for (const field of TEXT_FIELDS) {
    if (merged[field] === '') merged[field] = defaultBankConfig[field];
  }
  return merged;
}
