/*
 * Draws the sign-in form and leaves its state and the sign-in itself to `useLoginForm`. The inputs
 * and the remember switch are bound straight to that hook, and both the button and the keyboard's
 * submit key on the password field run the same handler. The screen reacts to one outcome only, a
 * missing address, by opening the address form, which the gear in the header also opens.
 */
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { KeyboardAvoidingScreen } from '../ui/KeyboardAvoidingScreen';
import { useRootNavigation } from '../ui/navigation';
import { useTheme } from '../ui/ThemeProvider';
import { useLoginForm } from './useLoginForm';
import { HouseLogo } from './HouseLogo';

export function LoginScreen() {
  const navigation = useRootNavigation();
  const { colors, spacing, fontSize } = useTheme();
  const form = useLoginForm();

  // A layout effect sets the header before the screen is painted, so the gear does not pop in
  // later. `headerRight` captures the icon colour, so the options must be set again when the
  // theme's `onPrimary` changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Configurar URL"
          onPress={() => navigation.navigate('DomainForm')}
          style={styles.gear}
          hitSlop={8}
        >
          <FontAwesome name="gear" size={22} color={colors.onPrimary} />
        </Pressable>
      ),
    });
  }, [navigation, colors.onPrimary]);

  const onSubmit = async () => {
    const outcome = await form.submit();
    if (outcome === 'needs-address') navigation.navigate('DomainForm');
    // After a sign-in the root has already switched to the signed-in screens.
  };

  // With `handled`, a tap on the button while the keyboard is open presses it at once; by default
  // the first tap would only close the keyboard.
  return (
    <KeyboardAvoidingScreen style={{ backgroundColor: colors.white }}>
      <ScrollView
        contentContainerStyle={[styles.content, { padding: spacing.lg }]}
        keyboardShouldPersistTaps="handled"
      >
        <HouseLogo style={styles.logo} />
        <Input
          placeholder="Usuário"
          value={form.username}
          onChangeText={form.setUsername}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Input
          placeholder="Senha"
          value={form.password}
          onChangeText={form.setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={onSubmit}
        />
        <Button title="Entrar" isBusy={form.isBusy} busyTitle="Entrando..." onPress={onSubmit} />
        <View style={[styles.rememberRow, { marginTop: spacing.md }]}>
          <Text style={{ color: colors.text, fontSize: fontSize.md }}>Lembrar meus dados</Text>
          <Switch
            accessibilityLabel="Lembrar meus dados"
            accessibilityState={{ checked: form.shouldRemember }}
            value={form.shouldRemember}
            onValueChange={form.onRememberChange}
            trackColor={{ true: colors.primary, false: '#d1d5db' }}
            thumbColor={colors.white}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

/**
 * `flexGrow` lets short content fill the height so it can be centred, while taller content still
 * scrolls. The width is capped: in a 600-wide window the column takes 480 and leaves 60 on either
 * side.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  logo: { width: '100%', height: 120, marginBottom: 32 },
  gear: { paddingHorizontal: 16 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
