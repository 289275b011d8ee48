/*
 * Draws a static, centred loading screen with logo, title and spinner, coloured by the theme,
 * which therefore has to be provided above it.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../ui/ThemeProvider';

/**
 * The bundler replaces a required image with a numeric asset id, which Image accepts as its
 * source.
 */
const logo = require('../../assets/images/logo.png') as number;

/**
 * Keeps no timer or state; the component that renders it decides how long it stays.
 */
export function SplashScreen() {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.white }]} testID="splash">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.title, { color: colors.primaryText }]}>APP Zorvia</Text>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  logo: { width: 160, height: 160 },
  title: { fontSize: 28, fontWeight: 'bold' },
});
