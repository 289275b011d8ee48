export { hasAgentId } from './agentId';
export {
  AuthProvider,
  useAgentId,
  useAgentName,
  useAuthActions,
  useAuthState,
  useReadSession,
  useSubscribeSession,
} from './AuthProvider';
export type { SessionState, User } from './types';
