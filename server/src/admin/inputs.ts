import { hasUnprintable, lookalikeProblem } from '../lib/names.ts';
import { parseHouseDate } from '../lib/time.ts';
import { normaliseSiteAddress } from '../modules/house/service.ts';
import { AdminError } from './errors.ts';

const MAX_REAIS = 100_000_000;

/** "5000" or "5000.50" in reais, as cents; never negative, at most two decimals. */
export function moneyCents(text: string, what: string, { positive = false } = {}): number {
  const value = text.trim();
  if (/^-/.test(value)) throw new AdminError(`${what} não pode ser negativo: ${text}`);
  if (/^\d+,\d{1,2}$/.test(value))
    throw new AdminError(`${what}: use ponto como separador decimal (ex.: 1500.50), não ${text}`);
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value);
  if (!m) throw new AdminError(`${what} inválido: ${text} (use reais, ex.: 1500 ou 1500.50)`);
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (cents > MAX_REAIS * 100)
    throw new AdminError(`${what} acima do máximo de ${MAX_REAIS} reais`);
  if (positive && cents === 0) throw new AdminError(`${what} deve ser maior que zero`);
  return cents;
}

/** A total-odds cap such as "100" or "250.50", held in hundredths; at least 1.00. */
export function oddsX100(text: string, what: string): number {
  const m = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) throw new AdminError(`${what} inválida: ${text} (ex.: 100 ou 250.50)`);
  const x100 = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (x100 < 100) throw new AdminError(`${what} deve ser ao menos 1.00: ${text}`);
  return x100;
}

/** A commission in percent of the stake ("10" or "7.5"), held in basis points. */
export function commissionBp(text: string): number {
  const m = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) throw new AdminError(`comissão inválida: ${text} (em %, ex.: 10 ou 7.5)`);
  const bp = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (bp > 10_000) throw new AdminError(`comissão acima de 100%: ${text}`);
  return bp;
}

export function colour(text: string, what: string): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(text))
    throw new AdminError(`${what} inválida: ${text} (use #rrggbb, ex.: #1d4ed8)`);
  return text.toLowerCase();
}

export function onOff(text: string, what: string): boolean {
  if (text === 'on') return true;
  if (text === 'off') return false;
  throw new AdminError(`${what}: use on ou off, não ${text}`);
}

/**
 * An address as it will be stored: trimmed, and without control or invisible characters, which the
 * URL parser would quietly drop from inside the text it checks (a newline in the host, say).
 */
function httpUrl(raw: string, what: string): { text: string; url: URL } {
  const text = raw.trim();
  if (hasUnprintable(text))
    throw new AdminError(`${what} com caracteres de controle ou invisíveis`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new AdminError(`${what} inválido: ${text} (ex.: https://www.suabanca.com.br)`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '')
    throw new AdminError(`${what} deve começar com https:// ou http://: ${text}`);
  if (url.username !== '' || url.password !== '')
    throw new AdminError(`${what} não pode levar usuário ou senha`);
  if (text.length > 2048) throw new AdminError(`${what} longo demais`);
  return { text, url };
}

/** An https or http address of an image; an empty text clears it (the server's own logo is used). */
export function logoUrl(text: string): string {
  if (text.trim() === '') return '';
  return httpUrl(text, 'endereço do logo').text;
}

/** A site address in the form the site check compares: scheme, host and path, no query. */
export function siteAddress(raw: string): string {
  const { text, url } = httpUrl(raw, 'endereço do site');
  if (url.search !== '' || url.hash !== '')
    throw new AdminError(`endereço do site sem ? nem #: ${text}`);
  return normaliseSiteAddress(text);
}

/**
 * The name of a new agent: as `agentName`, one that reads as itself, and in its composed form, so
 * the name typed at sign-in (whatever the keyboard sends) is the one stored.
 */
export function newAgentName(text: string): string {
  const name = agentName(text).normalize('NFC');
  const problem = lookalikeProblem(name);
  if (problem) throw new AdminError(`nome do agente ${problem}`);
  return name;
}

export function agentName(text: string): string {
  const name = text.trim();
  if (name === '') throw new AdminError('nome do agente vazio');
  if (name.length > 100) throw new AdminError('nome do agente com mais de 100 caracteres');
  if (hasUnprintable(name))
    throw new AdminError('nome do agente com caracteres de controle ou invisíveis');
  return name;
}

export function plainText(text: string, what: string, max: number): string {
  const value = text.trim();
  if (value.length > max) throw new AdminError(`${what} com mais de ${max} caracteres`);
  if (hasUnprintable(value))
    throw new AdminError(`${what} com caracteres de controle ou invisíveis`);
  return value;
}

/** "2026-12-01" as the start of that house calendar day. */
export function houseDate(text: string, what: string): number {
  const start = parseHouseDate(text);
  if (start === undefined) throw new AdminError(`${what} inválida: ${text} (use AAAA-MM-DD)`);
  return start;
}
