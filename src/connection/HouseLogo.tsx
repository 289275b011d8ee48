import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { useBankConfigState } from './BankConfigProvider';

export type HouseLogoProps = { style: StyleProp<ImageStyle> };

/** The house's logo, fitted into its box; nothing when the house has none. */
export function HouseLogo({ style }: HouseLogoProps) {
  const logoUrl = useBankConfigState((config) => config.logoUrl);
  if (logoUrl === '') return null;
  return (
    <Image source={{ uri: logoUrl }} style={style} resizeMode="contain" accessibilityLabel="Logo" />
  );
}
