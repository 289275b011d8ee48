import { hasAgentId } from '../../connection/session';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useSideMenuNavigation } from '../../ui/navigation';
import { useReloadOnFocus } from '../../ui/useReloadOnFocus';
import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { getClients, type AgentId, type Client } from '../../backoffice';
import { showAlert } from '../../platform/alert';
import { canReachRoute } from './routeReach';

export const BLOCKED_TITLE = 'Apostas Bloqueadas';
export const BLOCKED_MESSAGE = 'Sua conta não está autorizada para realizar apostas no momento.';
export const CLIENTS_FAILED = 'Erro ao buscar os cliente. Tente novamente!';

type Agent = { id?: AgentId; bet_active?: boolean } | null;

const NO_CLIENTS: Client[] = [];

const sayClientsFailed = () => showAlert('Erro', CLIENTS_FAILED);

function notAsked(): Promise<Client[]> {
  return Promise.reject(new Error('no agent to ask for'));
}

/**
 * At every focus: the blocked-account alert when betting is off, then the agent's clients anew,
 * so one added through "+" is there on the way back. A failed load keeps the list shown.
 */
export function useCupomFocus(agent: Agent): Client[] {
  // The root stack shows this screen too, where no navigator holds the home entry.
  const navigation = useSideMenuNavigation();
  const isBlocked = agent?.bet_active === false;
  const agentId = agent?.id;
  const load = useMemo(
    () => (hasAgentId(agentId) ? () => getClients(agentId) : undefined),
    [agentId],
  );

  useFocusEffect(
    useCallback(() => {
      if (!isBlocked) return;
      showAlert(BLOCKED_TITLE, BLOCKED_MESSAGE, [
        {
          text: 'OK',
          // From the root stack's screen no navigator holds the home entry: OK only closes.
          onPress: () => {
            if (canReachRoute(navigation, 'HomeDrawer')) navigation.navigate('HomeDrawer');
          },
        },
      ]);
    }, [navigation, isBlocked]),
  );
  // Its own key: the clients screen, kept alive in the side menu, has its own failure alert.
  const { data, reload } = useRemoteQuery({
    queryKey: ['slip-clients', agentId ?? null],
    queryFn: load ?? notAsked,
    enabled: load !== undefined,
    failurePrefix: 'Erro ao buscar clientes:',
    onFailure: sayClientsFailed,
  });
  useReloadOnFocus(reload);

  return data ?? NO_CLIENTS;
}
