/*
 * Shows a fixed notice, a clock glyph above a heading and one sentence, coloured and sized by the
 * theme. It takes no props and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useTheme } from './ThemeProvider';

/** Stands in for a screen that is not part of this version yet. */
export function ComingSoonScreen() {
  const { colors, fontSize, spacing } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, padding: spacing.lg }]}>
      <FontAwesome name="clock-o" size={48} color={colors.border} />
      <Text style={[styles.title, { color: colors.text, fontSize: fontSize.lg }]}>Em breve</Text>
      <Text style={[styles.text, { color: colors.muted, fontSize: fontSize.md }]}>
        Esta função ainda não está disponível nesta versão do aplicativo.
      </Text>
    </View>
  );
}

/**
 * With flex: 1 the notice fills a screen by itself or shares a column with siblings, as it does
 * above the button in ChampionshipsPlaceholder.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontWeight: 'bold' },
  text: { textAlign: 'center', maxWidth: 280 },
});
