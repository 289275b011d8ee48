/*
 * A controlled drop-down: the caller holds the chosen value, passes it in, and gets the next one
 * through `onChange`. The outer view draws the frame from the theme; the picker inside has no
 * border or background of its own.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';
import { useTheme } from './ThemeProvider';

/**
 * `value` is also the React key of its row, so two options in one list must not share it.
 */
export type PickerOption = { label: string; value: string };

export type OptionPickerProps = {
  label: string;
  options: readonly PickerOption[];
  /**
   * The `value` of the chosen option, not its `label`.
   */
  value: string;
  /**
   * Gets the picked value as a string; the choice shows once the caller passes it back as `value`.
   */
  onChange: (value: string) => void;
  testID?: string;
};

/** A drop-down in a framed field; on the web it is a native select. */
export function OptionPicker({ label, options, value, onChange, testID }: OptionPickerProps) {
  const { colors, radius } = useTheme();
  return (
    <View
      style={[
        styles.frame,
        { backgroundColor: colors.white, borderColor: colors.border, borderRadius: radius.sm },
      ]}
    >
      <Picker
        testID={testID}
        accessibilityLabel={label}
        selectedValue={value}
        onValueChange={(next) => onChange(String(next))}
        style={[styles.picker, { color: colors.text }]}
      >
        {options.map((option) => (
          <Picker.Item key={option.value} label={option.label} value={option.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, overflow: 'hidden', justifyContent: 'center', minHeight: 48 },
  picker: {
    height: 48,
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: 8,
    fontSize: 16,
  },
});
