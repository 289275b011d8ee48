/*
 * Draws the coming-soon notice with one button under it that moves the side menu to its HomeDrawer
 * route. The notice has flex: 1 in its own styles, so it takes the height left over and the button
 * stays at the foot of the screen.
 */
import { StyleSheet, View } from 'react-native';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { Button } from './Button';
import { ComingSoonScreen } from './ComingSoonScreen';
import type { DrawerParamList } from './navigationTypes';
import { useTheme } from './ThemeProvider';

type ChampionshipsPlaceholderProps = DrawerScreenProps<DrawerParamList, 'Championships'>;

/** Until the championship browser exists, the landing screen leads straight to every fixture. */
export function ChampionshipsPlaceholder({ navigation }: ChampionshipsPlaceholderProps) {
  const { spacing, colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ComingSoonScreen />
      <View style={{ padding: spacing.lg }}>
        <Button title="Ver todos os jogos" onPress={() => navigation.navigate('HomeDrawer')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
