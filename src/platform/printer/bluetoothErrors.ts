import { BluetoothOffError, NOT_CONNECTED } from './types';

/** Texts the agent reads; the library's own English texts only go to the log. */
export const BLUETOOTH_MESSAGES = {
  off: 'O Bluetooth do celular está desligado. Ligue o Bluetooth e tente de novo.',
  stillConnecting: 'A conexão com a impressora ainda está em andamento. Aguarde e tente de novo.',
  notConnected: NOT_CONNECTED,
  connectFailed:
    'Não foi possível conectar à impressora. Confira se ela está ligada, pareada e por perto.',
  connectionLost: 'A conexão com a impressora caiu.',
  writeFailed: 'A impressora não recebeu os dados.',
  pairingFailed: 'Não foi possível parear com a impressora.',
  unknown: 'O Bluetooth do celular não atendeu ao pedido.',
} as const;

type AgentMessage = (typeof BLUETOOTH_MESSAGES)[keyof typeof BLUETOOTH_MESSAGES];

// The library rejects with these codes; where it passes a Java exception instead, the code is
// the bridge's generic one and only the text tells what happened.
const BY_CODE: Record<string, AgentMessage> = {
  BLUETOOTH_NOT_ENABLED: BLUETOOTH_MESSAGES.off,
  ALREADY_CONNECTING: BLUETOOTH_MESSAGES.stillConnecting,
  NOT_CURRENTLY_CONNECTED: BLUETOOTH_MESSAGES.notConnected,
  CONNECTION_FAILED: BLUETOOTH_MESSAGES.connectFailed,
  CONNECTION_LOST: BLUETOOTH_MESSAGES.connectionLost,
  WRITE_FAILED: BLUETOOTH_MESSAGES.writeFailed,
  PAIRING_FAILED: BLUETOOTH_MESSAGES.pairingFailed,
};

const BY_TEXT: [RegExp, AgentMessage][] = [
  [/mAdapter is not enabled/i, BLUETOOTH_MESSAGES.off],
  [/already attempting connection/i, BLUETOOTH_MESSAGES.stillConnecting],
  [/^not connected to /i, BLUETOOTH_MESSAGES.notConnected],
  [/^connection to .* failed/i, BLUETOOTH_MESSAGES.connectFailed],
  [/^connection to .* was lost/i, BLUETOOTH_MESSAGES.connectionLost],
  [/unable to write to device/i, BLUETOOTH_MESSAGES.writeFailed],
  [/unable to complete pairing/i, BLUETOOTH_MESSAGES.pairingFailed],
];

function fieldOf(error: unknown, field: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null || !(field in error)) return '';
  const value = (error as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

function classify(error: unknown): AgentMessage | undefined {
  const byCode = BY_CODE[fieldOf(error, 'code')];
  if (byCode) return byCode;
  const text = fieldOf(error, 'message');
  return BY_TEXT.find(([pattern]) => pattern.test(text))?.[1];
}

/** A failure of the library, told in the agent's words. */
export class BluetoothFailure extends Error {
  /** The library refused the call because no link is open: nothing of it reached the printer. */
  readonly notConnected: boolean;

  constructor(message: string, notConnected: boolean) {
    super(message);
    this.name = 'BluetoothFailure';
    this.notConnected = notConnected;
  }
}

export function toAgentError(error: unknown, fallback: string): Error {
  const known = classify(error);
  if (known === BLUETOOTH_MESSAGES.off) return new BluetoothOffError(known);
  return new BluetoothFailure(known ?? fallback, known === BLUETOOTH_MESSAGES.notConnected);
}
