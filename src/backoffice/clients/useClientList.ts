import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useAuthState } from '../../connection/session/AuthProvider';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { deleteClient, getClients } from '../services';
import type { Client } from '../types';

export const LOAD_FAILED = 'Erro ao buscar clientes';
export const DELETE_FAILED = 'Erro ao excluir cliente';

export type ClientList = {
  clients: readonly Client[];
  isRefreshing: boolean;
  load: () => Promise<void>;
  confirmDelete: (client: Client) => void;
};

/** The agent's clients, loaded at every focus and on demand; the last answer to arrive wins. */
export function useClientList(): ClientList {
  const agentId = useAuthState((session) => session.user?.id);
  const [clients, setClients] = useState<readonly Client[]>([]);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const load = useCallback(async () => {
    setIsRefreshing(true);
    try {
      if (agentId === undefined) throw new Error('Agente não identificado');
      const answer = await getClients(agentId);
      setClients(Array.isArray(answer?.data) ? answer.data : []);
    } catch (error) {
      logError('Erro ao buscar clientes:', error);
      showAlert('Erro', LOAD_FAILED);
    } finally {
      setIsRefreshing(false);
    }
  }, [agentId]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const remove = useCallback(
    async (client: Client) => {
      try {
        await deleteClient(client.id);
      } catch (error) {
        logError('Erro ao excluir cliente:', error);
        showAlert('Erro', DELETE_FAILED);
        return;
      }
      await load();
    },
    [load],
  );

  const confirmDelete = useCallback(
    (client: Client) =>
      showAlert('Confirmar', 'Deseja excluir este cliente?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Excluir', style: 'destructive', onPress: () => void remove(client) },
      ]),
    [remove],
  );

  return { clients, isRefreshing, load, confirmDelete };
}
