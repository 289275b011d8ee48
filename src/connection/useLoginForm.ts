/*
 * Holds the login fields and runs the sign-in in a fixed order: filled fields, site check, login,
 * then the remembered credentials. Expected failures come back as a `LoginOutcome` instead of
 * being thrown, which leaves the navigation to the caller.
 */
import { useCallback, useState } from 'react';
import { useLoadOnMount } from '../ui/useLoadOnMount';
import { useSingleFlight } from '../ui/useSingleFlight';
import { showAlert } from '../platform/alert';
import { logError, messageOf } from '../platform/log';
import { readSavedCredentials, removeSavedCredentials, saveCredentials } from './savedCredentials';
import { useAuthActions } from './session/AuthProvider';
import { useSiteCheck } from './useSiteAddress';

export type LoginOutcome = 'signed-in' | 'needs-address' | 'failed' | 'ignored';

/** The Login screen's state and its sign-in sequence, apart from the navigation. */
export function useLoginForm() {
  const { login } = useAuthActions();
  const { checkBeforeSignIn } = useSiteCheck();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [shouldRemember, setShouldRemember] = useState(false);

  useLoadOnMount(
    readSavedCredentials,
    (saved) => {
      if (!saved) return;
      setUsername(saved.username);
      setPassword(saved.password);
      setShouldRemember(true);
    },
    'Erro ao ler credenciais salvas:',
  );

  const onRememberChange = useCallback((isOn: boolean) => {
    setShouldRemember(isOn);
    // Switching off erases the saved credentials at once; switching on stores nothing until a
    // sign-in succeeds.
    if (!isOn) {
      removeSavedCredentials().catch((error: unknown) =>
        logError('Erro ao remover credenciais:', error),
      );
    }
  }, []);

  const signIn = useCallback(async (): Promise<LoginOutcome> => {
    if (username === '' || password === '') {
      showAlert('Erro', 'Preencha todos os campos.');
      return 'failed';
    }
    // Comes before `login`, so the password is not sent until the site check has passed.
    if (!(await checkBeforeSignIn())) return 'needs-address';
    try {
      await login(username, password);
    } catch (failure) {
      logError('Erro ao entrar:', failure);
      showAlert('Erro', messageOf(failure));
      return 'failed';
    }
    // Has its own try because the agent is already signed in: a storage failure is logged and the
    // outcome stays 'signed-in'.
    try {
      if (shouldRemember) await saveCredentials({ username, password });
      else await removeSavedCredentials();
    } catch (error) {
      logError('Erro ao salvar credenciais:', error);
    }
    return 'signed-in';
  }, [username, password, shouldRemember, checkBeforeSignIn, login]);

  const flight = useSingleFlight(signIn);
  const { run } = flight;
  // `signIn` always returns an outcome, so an empty result can only mean that the single flight
  // did not run it.
  const submit = useCallback(async (): Promise<LoginOutcome> => (await run()) ?? 'ignored', [run]);

  return {
    username,
    setUsername,
    password,
    setPassword,
    isBusy: flight.isRunning,
    shouldRemember,
    onRememberChange,
    submit,
  };
}
