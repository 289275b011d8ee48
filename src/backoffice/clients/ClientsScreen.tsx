/*
 * Lists the agent's clients and links them to the form and to deletion. useClientList supplies the
 * rows, the reload and the delete question, while adding and editing navigate to ClientForm.
 */
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSideMenuNavigation } from '../../ui/navigation';
import { RemoteList } from '../../ui/RemoteList';
import { useTheme } from '../../ui/ThemeProvider';
import type { Client } from '../types';
import { AddClientButton } from './AddClientButton';
import { ClientRow } from './ClientRow';
import { useClientList } from './useClientList';

/**
 * The id as text, so 7 becomes '7'; a client without an id gets the empty key.
 */
const keyOf = (client: Client) => (client.id === undefined ? '' : String(client.id));

/** The agent's clients: add, rename and delete. */
export function ClientsScreen() {
  const { colors, spacing } = useTheme();
  const navigation = useSideMenuNavigation();
  const { clients, isRefreshing, reload, confirmDelete } = useClientList();

  // Goes without parameters, which makes the form start blank; openEdit passes the id and the name
  // to be changed.
  const openNew = useCallback(() => navigation.navigate('ClientForm'), [navigation]);
  const openEdit = useCallback(
    (client: Client) => navigation.navigate('ClientForm', { id: client.id, name: client.name }),
    [navigation],
  );

  // A layout effect sets the header button before the screen is painted, so it does not pop in
  // afterwards.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <AddClientButton onPress={openNew} /> });
  }, [navigation, openNew]);

  // Kept stable together with its callbacks, so that the memoised rows can skip renders.
  const renderRow = useCallback(
    (client: Client) => <ClientRow client={client} onEdit={openEdit} onDelete={confirmDelete} />,
    [openEdit, confirmDelete],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <RemoteList
        items={clients}
        keyOf={keyOf}
        renderRow={renderRow}
        contentContainerStyle={{ padding: spacing.md }}
        emptyText="Nenhum cliente cadastrado."
        emptyWhileRefreshing="spinner"
        refresh={{ isRefreshing, onRefresh: reload, testID: 'clients-refresh' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
