import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// Browsers have no keystore: the values are encrypted with AES-GCM under a key that cannot be
// exported, kept in IndexedDB; only the ciphertext reaches localStorage.
const DB_NAME = 'zorvia-secure';
const STORE_NAME = 'keys';
const KEY_ID = 'aes-gcm-v1';
const PREFIX = 'secure:';

/**
 * Holds the promise rather than the key, so concurrent first calls in a page share one load
 * instead of each generating a key.
 */
let keyPromise: Promise<CryptoKey> | undefined;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  // Fires only when the database is first created at version 1. The store has no key path, so the
  // record's name is passed explicitly to get and put.
  request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
  return requestResult(request);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  if (!globalThis.crypto?.subtle) {
    throw new Error('Armazenamento seguro indisponível neste navegador');
  }
  const db = await openDatabase();
  const existing = await requestResult<unknown>(
    db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(KEY_ID),
  );
  if (existing instanceof CryptoKey) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await committed(db, (store) => store.put(key, KEY_ID));
  return key;
}

/**
 * Resolves once the write is on disk: a request's success comes before its transaction commits,
 * and a page reloaded in between would lose the key of every value sealed under it.
 */
function committed(db: IDBDatabase, write: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE_NAME, 'readwrite', { durability: 'strict' });
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    write(transaction.objectStore(STORE_NAME));
  });
}

function getKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    // Forgets a failed load, so the next call tries again instead of getting the same rejection.
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => {
    binary += String.fromCharCode(byte);
  });
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    // Base64 has no dot, so the split is unambiguous; an entry lacking either part reads as
    // absent.
    const [ivText, dataText] = stored.split('.');
    if (!ivText || !dataText) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) },
        await getKey(),
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): treat as absent.
      return null;
    }
  },
  async setItem(key, value) {
    // AES-GCM must not repeat an IV under one key, so each write draws a new one and stores it for
    // decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  },
  async removeItem(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
