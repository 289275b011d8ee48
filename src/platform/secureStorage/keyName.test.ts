/*
 * Checks the two properties callers rely on: escaped names hold only accepted characters, and
 * different keys never meet in these samples.
 */
import { toSecureKeyName } from './keyName';

describe('secure store key names', () => {
  it.each(['@Auth:token', 'saved_credentials', 'a_40_b', '@', 'x.y-z'])(
    'writes %p with only the characters the native store accepts',
    (key) => {
      expect(toSecureKeyName(key)).toMatch(/^[A-Za-z0-9._-]+$/);
    },
  );

  it('keeps distinct names distinct', () => {
    // The second key is the escaped form of the first; they stay apart because "_" is escaped too.
    const keys = [
      '@Auth:token',
      '_40_Auth_3a_token',
      'Auth_token',
      'saved_credentials',
      'saved-credentials',
    ];
    expect(new Set(keys.map(toSecureKeyName)).size).toBe(keys.length);
  });
});
