import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../app/ThemeProvider';
import type { Client } from '../types';
import { AddClientButton } from './AddClientButton';
import { ClientRow } from './ClientRow';
import { useClientList } from './useClientList';

const keyOf = (client: Client) => (client.id === undefined ? '' : String(client.id));

/** The agent's clients: add, rename and delete. */
export function ClientsScreen() {
  const { colors, spacing, fontSize } = useTheme();
  const navigation = useNavigation();
  const { clients, isRefreshing, load, confirmDelete } = useClientList();

  const openNew = useCallback(() => navigation.navigate('ClientForm'), [navigation]);
  const openEdit = useCallback(
    (client: Client) => navigation.navigate('ClientForm', { id: client.id, name: client.name }),
    [navigation],
  );

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <AddClientButton onPress={openNew} /> });
  }, [navigation, openNew]);

  const empty =
    isRefreshing && clients.length === 0 ? (
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel="Carregando clientes"
        style={styles.empty}
      />
    ) : (
      <Text style={[styles.empty, { color: colors.muted, fontSize: fontSize.md }]}>
        Nenhum cliente cadastrado.
      </Text>
    );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        data={clients}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <ClientRow client={item} onEdit={openEdit} onDelete={confirmDelete} />
        )}
        contentContainerStyle={[styles.list, { padding: spacing.md, gap: spacing.sm }]}
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl
            testID="clients-refresh"
            refreshing={isRefreshing}
            onRefresh={() => void load()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 48 },
});
