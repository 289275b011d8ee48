import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';

export type SettingRowProps = { label: string; hint: string; children: ReactNode };

/** A setting's label and hint on the left, its control on the right. */
export function SettingRow({ label, hint, children }: SettingRowProps) {
  const { colors, fontSize } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={{ color: colors.text, fontSize: fontSize.md }}>{label}</Text>
        <Text style={{ color: colors.muted, fontSize: fontSize.sm }}>{hint}</Text>
      </View>
      {children}
    </View>
  );
}

/** react-native-web colours the thumb of a switch that is on with its own prop. */
function webThumb(color: string): Partial<SwitchProps> {
  return { activeThumbColor: color } as Partial<SwitchProps>;
}

export type SwitchRowProps = {
  label: string;
  hint: string;
  value: boolean;
  onToggle: () => void;
};

/** An on/off setting; the switch is named by the label. */
export function SwitchRow({ label, hint, value, onToggle }: SwitchRowProps) {
  const { colors } = useTheme();
  return (
    <SettingRow label={label} hint={hint}>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={() => onToggle()}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.white}
        {...webThumb(colors.white)}
      />
    </SettingRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  text: { flex: 1, gap: 2 },
});
