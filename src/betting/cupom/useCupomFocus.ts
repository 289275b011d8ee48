import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useSideMenuNavigation } from '../../app/navigation';
import { getClients, type AgentId, type Client } from '../../backoffice';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { canReachRoute } from './routeReach';

export const BLOCKED_TITLE = 'Apostas Bloqueadas';
export const BLOCKED_MESSAGE = 'Sua conta não está autorizada para realizar apostas no momento.';
export const CLIENTS_FAILED = 'Erro ao buscar os cliente. Tente novamente!';

type Agent = { id?: AgentId; bet_active?: boolean } | null;

/**
 * At every focus: the blocked-account alert when betting is off, then the agent's clients anew,
 * so one added through "+" is there on the way back. The last answer to arrive wins.
 */
export function useCupomFocus(agent: Agent): Client[] {
  // The root stack shows this screen too, where no navigator holds the home entry.
  const navigation = useSideMenuNavigation();
  const [clients, setClients] = useState<Client[]>([]);
  const isBlocked = agent?.bet_active === false;
  const agentId = agent?.id;

  useFocusEffect(
    useCallback(() => {
      if (isBlocked) {
        showAlert(BLOCKED_TITLE, BLOCKED_MESSAGE, [
          {
            text: 'OK',
            // From the root stack's screen no navigator holds the home entry: OK only closes.
            onPress: () => {
              if (canReachRoute(navigation, 'HomeDrawer')) navigation.navigate('HomeDrawer');
            },
          },
        ]);
      }
      if (agentId === undefined || agentId === null || agentId === '') return;
      getClients(agentId).then(setClients, (error: unknown) => {
        logError('Erro ao buscar clientes:', error);
        showAlert('Erro', CLIENTS_FAILED);
      });
    }, [navigation, isBlocked, agentId]),
  );

  return clients;
}
