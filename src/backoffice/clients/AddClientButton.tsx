/*
 * Draws a plus icon as a header button and leaves what happens on a tap to its caller.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';

/** The header's white "+" that opens a blank client form. */
export function AddClientButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Novo cliente"
      onPress={onPress}
      style={styles.button}
    >
      <FontAwesome name="plus" size={22} color={colors.onPrimary} />
    </Pressable>
  );
}

/**
 * The 48 by 48 box makes the tap area larger than the 22-point icon centred in it.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
