import type { RandomId } from './types';

export type { RandomId } from './types';

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/** Version 4 from getRandomValues, which browsers offer also where randomUUID is missing. */
function uuidFromRandomValues(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const text = Array.from(bytes, hex).join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

// randomUUID exists only on secure origins; a house served over plain http still gets a key.
export const randomId: RandomId = () =>
  typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : uuidFromRandomValues();
