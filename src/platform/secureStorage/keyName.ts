// The native secure store accepts only letters, digits, ".", "-" and "_" in key names;
// our names carry "@" and ":", so every other character is written as "_" and its code.
export function toSecureKeyName(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (char) => `_${char.charCodeAt(0).toString(16)}_`);
}
