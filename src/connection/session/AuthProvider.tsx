import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { createContainer } from '../../ui/createContainer';
import { useSiteCheck } from '../useSiteAddress';
import { createSession, type SessionInputs } from './createSession';
import type { User } from './types';

function useSessionInputs(): SessionInputs {
  // The provider's own site check; its operation never changes, nor does the query cache.
  const { validateDomain } = useSiteCheck();
  const queryClient = useQueryClient();
  return useMemo(
    () => ({ validateDomain, forgetAnswers: () => queryClient.clear() }),
    [validateDomain, queryClient],
  );
}

const session = createContainer({
  name: 'AuthProvider',
  useInputs: useSessionInputs,
  create: ({ notify, inputs }) => createSession({ ...inputs, notify }),
  hookNames: { read: 'useReadSession' },
});

/** The agent session: restored at start, ended by "Sair" or by the response rules. */
export const AuthProvider = session.Provider;
export const useAuthState = session.useState;
export const useAuthActions = session.useActions;
export const useReadSession = session.useRead;
export const useSubscribeSession = session.useSubscribe;

/** The signed-in agent's `id`; undefined while no agent is signed in. */
export function useAgentId(): User['id'] | undefined {
  return session.useState((state) => state.user?.id);
}

/** The signed-in agent's name, as papers print it; empty while none is signed in. */
export function useAgentName(): string {
  return session.useState((state) => state.user?.name ?? '');
}
