/*
 * Loads the agent's clients and deletes one after a confirmation. Load and delete failures each
 * bring up their own alert, and a successful delete triggers a reload, so the list shown comes
 * from the server's answer.
 */
import { useCallback } from 'react';
import { useReloadOnFocus } from '../../ui/useReloadOnFocus';
import { useRemoteMutation } from '../../ui/useRemoteMutation';
import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { useAgentId } from '../../connection/session';
import { showAlert } from '../../platform/alert';
import { deleteClient, getClients } from '../services';
import type { AgentId, Client } from '../types';

export const LOAD_FAILED = 'Erro ao buscar clientes';
export const DELETE_FAILED = 'Erro ao excluir cliente';

export type ClientList = {
  clients: readonly Client[];
  isRefreshing: boolean;
  reload: () => void;
  confirmDelete: (client: Client) => void;
};

/**
 * One shared array, so that callers get the same reference on each render before the first answer.
 */
const NO_CLIENTS: readonly Client[] = [];

const sayLoadFailed = () => showAlert('Erro', LOAD_FAILED);

/** The agent's clients, loaded at every focus and on a pull; a failed load keeps the list. */
export function useClientList(): ClientList {
  const agentId = useAgentId();
  const { data, isLoading, reload } = useRemoteQuery({
    queryKey: ['clients', agentId ?? null],
    // The cast holds because the query is enabled only once the agent's id is known.
    queryFn: () => getClients(agentId as AgentId),
    enabled: agentId !== undefined,
    failurePrefix: 'Erro ao buscar clientes:',
    onFailure: sayLoadFailed,
  });
  useReloadOnFocus(reload);

  const removal = useRemoteMutation({
    mutationFn: (client: Client) => deleteClient(client.id),
    failurePrefix: 'Erro ao excluir cliente:',
    onFailure: () => showAlert('Erro', DELETE_FAILED),
    // The deleted row goes when the new list arrives; nothing is removed locally.
    onSuccess: () => reload(),
    oneAtATime: false,
  });
  const { run: remove } = removal;

  // Only asks: the delete starts from the "Excluir" button, and "Cancelar" does nothing further.
  const confirmDelete = useCallback(
    (client: Client) =>
      showAlert('Confirmar', 'Deseja excluir este cliente?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Excluir', style: 'destructive', onPress: () => void remove(client) },
      ]),
    [remove],
  );

  return { clients: data ?? NO_CLIENTS, isRefreshing: isLoading, reload, confirmDelete };
}
