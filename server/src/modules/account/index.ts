export { type AgentAccount, agentAccount, HANDOVER, recordHandover } from './repository.ts';
