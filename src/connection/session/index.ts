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
export type { User } from './types';
