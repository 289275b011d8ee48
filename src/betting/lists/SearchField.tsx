/*
 * Draws the search box of the fixture lists: an icon and a text input inside one bordered frame.
 * It keeps no text of its own; what is typed goes out through `onChangeText` and shows once the
 * owner passes it back as `value`.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { NO_OUTLINE, useFocusRing } from '../../ui/focusRing';
import { useTheme } from '../../ui/ThemeProvider';

export type SearchFieldProps = { value: string; onChangeText: (text: string) => void };

export function SearchField({ value, onChangeText }: SearchFieldProps) {
  const { colors, radius, spacing } = useTheme();
  // The input reports its focus through the handlers, but the ring is drawn on the frame, so it
  // surrounds the icon too. `ringStyle` comes last in the frame's styles so that it wins over the
  // normal border.
  const { focusHandlers, ringStyle } = useFocusRing();
  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: colors.white,
          borderColor: colors.border,
          borderRadius: radius.sm,
          marginHorizontal: spacing.sm,
          paddingHorizontal: spacing.sm + 4,
        },
        ringStyle,
      ]}
    >
      <FontAwesome name="search" size={16} color={colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Buscar partidas..."
        placeholderTextColor={colors.gray}
        accessibilityLabel="Buscar partidas"
        autoCorrect={false}
        autoCapitalize="none"
        {...focusHandlers}
        style={[styles.input, { color: colors.text }, NO_OUTLINE]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    minHeight: 42,
    gap: 8,
    marginTop: 8,
  },
  input: { flex: 1, minHeight: 40, fontSize: 15 },
});
