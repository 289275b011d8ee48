/*
 * Draws one client as a bordered row with the name and two icon buttons, for editing and deleting.
 * It holds no state and hands the whole client back to its caller, which decides what each tap
 * does.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';
import type { Client } from '../types';

/**
 * Fixed colours for the two icons; the rest of the row takes its colours from the theme.
 */
const EDIT_COLOR = '#007bff';
const DELETE_COLOR = '#dc3545';

export type ClientRowProps = {
  client: Client;
  onEdit: (client: Client) => void;
  onDelete: (client: Client) => void;
};

/**
 * The memo skips a render only while the client and both callbacks stay the same objects, so the
 * parent has to keep its callbacks stable.
 */
export const ClientRow = memo(function ClientRow({ client, onEdit, onDelete }: ClientRowProps) {
  const { colors, spacing, fontSize, radius } = useTheme();
  return (
    <View
      style={[
        styles.row,
        {
          backgroundColor: colors.white,
          borderColor: colors.border,
          borderRadius: radius.sm,
          paddingLeft: spacing.md,
          marginBottom: spacing.sm,
        },
      ]}
    >
      <Text style={[styles.name, { color: colors.text, fontSize: fontSize.md }]} numberOfLines={2}>
        {client.name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Editar ${client.name}`}
        onPress={() => onEdit(client)}
        style={styles.icon}
      >
        <FontAwesome name="pencil" size={20} color={EDIT_COLOR} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Excluir ${client.name}`}
        onPress={() => onDelete(client)}
        style={styles.icon}
      >
        <FontAwesome name="trash" size={20} color={DELETE_COLOR} />
      </Pressable>
    </View>
  );
});

/**
 * The name takes the width the icons leave, and the minimum height lets a two-line name make the
 * row taller.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, minHeight: 56 },
  name: { flex: 1, paddingVertical: 12 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
