import { StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../connection/session/AuthProvider';
import { logError } from '../platform/log';
import { Button } from './Button';
import { useTheme } from './ThemeProvider';

/** The signed-in area: for now the agent's name and the way out. */
export function DrawerNavigator() {
  const { user, logout } = useAuth();
  const { colors, spacing, fontSize } = useTheme();
  if (!user) return null;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, padding: spacing.lg }]}>
      <Text style={[styles.welcome, { color: colors.text, fontSize: fontSize.lg }]}>
        Bem vindo,
      </Text>
      <Text
        style={{ color: colors.text, fontSize: fontSize.md, marginBottom: spacing.lg }}
        numberOfLines={1}
      >
        {user.name}
      </Text>
      <Button
        title="Sair"
        style={{ backgroundColor: colors.danger }}
        onPress={() => logout().catch((error: unknown) => logError('Erro ao sair:', error))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  welcome: { fontWeight: 'bold' },
});
