import type { ImageSourcePropType } from 'react-native';
import { FLAG_IMAGES } from './flagImages';

/** The flag of a country code, in any case; the fallback image for an unknown or missing code. */
export function flagFor(code: string | null | undefined): ImageSourcePropType {
  const key = typeof code === 'string' ? code.toLowerCase() : '';
  // Own keys only: a code such as "constructor" must not reach the object's prototype.
  return (Object.hasOwn(FLAG_IMAGES, key) ? FLAG_IMAGES[key] : undefined) ?? FLAG_IMAGES.default;
}
