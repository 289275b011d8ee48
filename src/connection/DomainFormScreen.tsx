/*
 * Lets the user type the house's site address and have it checked. `useSiteAddress` holds the
 * text, the busy flag and the check itself; the screen adds the success alert, the way back and a
 * warning under the field. While the check runs, a spinner takes the button's place.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { useRootNavigation } from '../ui/navigation';
import { useTheme } from '../ui/ThemeProvider';
import { useSingleFlight } from '../ui/useSingleFlight';
import { buildConfig } from '../config';
import { showAlert } from '../platform/alert';
import { hasWebScheme, SCHEME_REQUIRED } from './apiUrl';
import { useSiteAddress } from './useSiteAddress';

export function DomainFormScreen() {
  const navigation = useRootNavigation();
  const { colors, spacing, fontSize } = useTheme();
  const { domain, domainLoading, setDomain, validateDomain } = useSiteAddress();

  // Only a successful check leaves the screen. Otherwise the form stays open with the typed text,
  // so the user can correct it and try again.
  const validate = useCallback(async () => {
    if (await validateDomain()) {
      showAlert('Sucesso', 'Domínio validado com sucesso!');
      navigation.goBack();
    }
  }, [validateDomain, navigation]);
  // `domainLoading` can hide the button only from the next render on, so presses also go through
  // `useSingleFlight`.
  const { run: onValidate } = useSingleFlight(validate);

  // The warning needs text that is not blank: an empty field shows none, while `banca.example`
  // shows `SCHEME_REQUIRED`. It does not disable the button, so `validateDomain` can still be
  // called with such text.
  return (
    <View style={[styles.screen, { backgroundColor: colors.white, padding: spacing.lg }]}>
      <Text
        style={[
          styles.heading,
          { color: colors.text, fontSize: fontSize.lg, marginBottom: spacing.md },
        ]}
      >
        Configuração de Acesso
      </Text>
      <Input
        value={domain}
        onChangeText={setDomain}
        placeholder={buildConfig.exampleSiteUrl}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        accessibilityLabel="URL do site"
      />
      {domain.trim() !== '' && !hasWebScheme(domain) ? (
        <Text
          accessibilityRole="alert"
          style={{ color: colors.danger, fontSize: fontSize.sm, marginTop: spacing.sm }}
        >
          {SCHEME_REQUIRED}
        </Text>
      ) : null}
      {domainLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            size="large"
            color={colors.primary}
            accessibilityLabel="Validando domínio"
          />
          <Text style={{ color: colors.muted, marginTop: spacing.sm }}>Validando domínio...</Text>
        </View>
      ) : (
        <Button title="Validar e Salvar" onPress={onValidate} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: { fontWeight: 'bold' },
  loading: { alignItems: 'center', paddingVertical: 12 },
});
