import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import type { RootParamList } from '../../ui/navigationTypes';
import { useTheme } from '../../ui/ThemeProvider';
import { useClientForm } from './useClientForm';

export type ClientFormScreenProps = StackScreenProps<RootParamList, 'ClientForm'>;

/** Adds a client or renames one; closes back to whichever screen opened it. */
export function ClientFormScreen({ navigation, route }: ClientFormScreenProps) {
  const { colors, spacing, fontSize } = useTheme();
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const { name, setName, isSaving, isSavingNow, save } = useClientForm(route.params, close);

  // Closed while "Salvar" runs, the list behind would load before the save lands, and a refusal
  // would come with the typed name gone: the form stays until the answer.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isSavingNow()) event.preventDefault();
      }),
    [navigation, isSavingNow],
  );

  return (
    <KeyboardAvoidingScreen style={{ backgroundColor: colors.white }}>
      <ScrollView
        contentContainerStyle={{ padding: spacing.lg }}
        keyboardShouldPersistTaps="handled"
      >
        <Text
          style={[
            styles.heading,
            { color: colors.text, fontSize: fontSize.md, marginBottom: spacing.sm },
          ]}
        >
          Nome do cliente
        </Text>
        <Input
          value={name}
          onChangeText={setName}
          placeholder="Nome do cliente"
          accessibilityLabel="Nome do cliente"
          autoCapitalize="words"
          maxLength={80}
          onSubmitEditing={() => void save()}
        />
        <Button title="Salvar" isBusy={isSaving} busyTitle="Salvar" onPress={() => void save()} />
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold' },
});
