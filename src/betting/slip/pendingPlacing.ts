import { isFields } from '../../connection';
import { logError } from '../../platform/log';
import { storage } from '../../platform/storage';
import type { Selection, TicketRequest } from './types';

/** A placing whose outcome the app has not heard yet, kept across a restart of the app. */
export type PendingPlacing = {
  /** The idempotency key every try of this placing carries. */
  key: string;
  isLive: boolean;
  request: TicketRequest;
  /** The slip as it was, so a restart can show it again. */
  bets: readonly Selection[];
  /** When the key was made (ms since the epoch). */
  createdAt: number;
};

export const PENDING_PLACING_KEY = '@orvalix/pending_placing';

/**
 * The house answers a key with its ticket for a day; the app stops using one well before, so a
 * try never lands just after the house has forgotten it.
 */
export const PLACING_KEY_LIFETIME_MS = 20 * 60 * 60 * 1000;

export function isKeyValid(placing: PendingPlacing, now: number): boolean {
  return now - placing.createdAt < PLACING_KEY_LIFETIME_MS && placing.createdAt <= now;
}

function readPending(text: string): PendingPlacing | undefined {
  const value: unknown = JSON.parse(text);
  if (!isFields(value) || !isFields(value.request) || !Array.isArray(value.bets)) return undefined;
  const { key, isLive, createdAt } = value;
  if (typeof key !== 'string' || typeof isLive !== 'boolean' || typeof createdAt !== 'number') {
    return undefined;
  }
  return value as PendingPlacing;
}

/** The stored pending placing, when there is a readable one; an unreadable entry is dropped. */
export async function loadPendingPlacing(): Promise<PendingPlacing | undefined> {
  const text = await storage.getItem(PENDING_PLACING_KEY);
  if (text === null) return undefined;
  try {
    const pending = readPending(text);
    if (pending) return pending;
  } catch {
    // Unreadable: dropped below like any other unknown shape.
  }
  logError('Unreadable pending placing:', new Error('dropped'));
  await storage.removeItem(PENDING_PLACING_KEY);
  return undefined;
}

export function savePendingPlacing(placing: PendingPlacing): Promise<void> {
  return storage.setItem(PENDING_PLACING_KEY, JSON.stringify(placing));
}

export function clearPendingPlacing(): Promise<void> {
  return storage.removeItem(PENDING_PLACING_KEY);
}
