import { randomUUID } from 'expo-crypto';
import type { RandomId } from './types';

export type { RandomId } from './types';

// Hermes has no Web Crypto: the native module draws from the system's secure random source.
export const randomId: RandomId = () => randomUUID();
