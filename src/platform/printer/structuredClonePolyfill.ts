// The receipt encoder calls structuredClone, which Hermes lacks. It only clones plain data
// (style records and code-page tables), so a deep copy of plain values is enough.
// Import this module once, before anything that encodes a print job.

function clonePlain(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(clonePlain);
  if (ArrayBuffer.isView(value) && value instanceof Uint8Array) return value.slice();
  if (value instanceof Date) return new Date(value.getTime());
  if (value instanceof Map)
    return new Map([...value].map(([k, v]) => [clonePlain(k), clonePlain(v)]));
  if (value instanceof Set) return new Set([...value].map(clonePlain));
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) copy[key] = clonePlain(entry);
  return copy;
}

export function installStructuredClone(target: { structuredClone?: unknown } = globalThis): void {
  if (typeof target.structuredClone === 'function') return;
  target.structuredClone = <T>(value: T): T => clonePlain(value) as T;
}

installStructuredClone();
