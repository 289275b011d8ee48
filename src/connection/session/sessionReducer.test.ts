/*
 * Tests the session reducer as a table: each row gives a state, an event and the state that must
 * come out, while the first two columns only name the test. The state constants are built from one
 * another by spreading, so changing a field of `signedOut` or `signedIn` also changes the states
 * derived from it and the rows that use them. Two tests outside the table pin the starting state
 * and check that the input object is not written to.
 */
import { testAgent } from '../../test/agent';
import { initialSessionState, sessionReducer, type SessionEvent } from './sessionReducer';
import type { SessionState } from './types';

const renewed = { ...testAgent, name: 'Carlos Renovado' };

/**
 * The exported starting state itself, not a copy, so these rows follow it if it changes.
 */
const restoring: SessionState = initialSessionState;
const signedOut: SessionState = { user: null, token: null, loading: false, isAuthenticated: false };
/**
 * Holds the same four values as `restoring`: the state does not tell a restore from a sign-in, and
 * the rows name both paths.
 */
const signingIn: SessionState = { ...signedOut, loading: true };
const signedIn: SessionState = {
  user: testAgent,
  token: 'tok',
  loading: false,
  isAuthenticated: true,
};
/**
 * What `signed-in` gives from either loading state: user and token are set, but `loading` stays
 * true until `loading-finished` arrives.
 */
const restoredChecking: SessionState = { ...signedIn, loading: true };

describe('sessionReducer', () => {
  it('starts restoring: loading, nobody signed in', () => {
    expect(initialSessionState).toEqual({
      user: null,
      token: null,
      loading: true,
      isAuthenticated: false,
    });
  });

  // The second column is typed as an event name, so a misspelt one fails to compile, but nothing
  // ties it to the `type` of the event in the fourth column.
  it.each<[string, SessionEvent['type'], SessionState, SessionEvent, SessionState]>([
    // Restore and sign-in
    [
      'restoring',
      'signed-in',
      restoring,
      { type: 'signed-in', token: 'tok', user: testAgent },
      restoredChecking,
    ],
    ['restoring', 'signed-out', restoring, { type: 'signed-out' }, signedOut],
    [
      'restored, checking',
      'loading-finished',
      restoredChecking,
      { type: 'loading-finished' },
      signedIn,
    ],
    ['signed out', 'loading-started', signedOut, { type: 'loading-started' }, signingIn],
    [
      'signing in',
      'signed-in',
      signingIn,
      { type: 'signed-in', token: 'tok', user: testAgent },
      restoredChecking,
    ],
    ['signing in', 'signed-out', signingIn, { type: 'signed-out' }, signedOut],
    // Renewals of a live session
    [
      'signed in',
      'user-renewed',
      signedIn,
      { type: 'user-renewed', user: renewed },
      { ...signedIn, user: renewed },
    ],
    [
      'signed in',
      'token-refreshed',
      signedIn,
      { type: 'token-refreshed', token: 'new', user: renewed },
      { ...signedIn, token: 'new', user: renewed },
    ],
    ['signed in', 'loading-finished', signedIn, { type: 'loading-finished' }, signedIn],
    // Any end of the session
    ['signed in', 'signed-out', signedIn, { type: 'signed-out' }, signedOut],
    ['restored, checking', 'signed-out', restoredChecking, { type: 'signed-out' }, signedOut],
    // Late renewals once signed out bring nothing back
    ['signed out', 'user-renewed', signedOut, { type: 'user-renewed', user: renewed }, signedOut],
    [
      'signed out',
      'token-refreshed',
      signedOut,
      { type: 'token-refreshed', token: 'late', user: renewed },
      signedOut,
    ],
    [
      'signing in',
      'token-refreshed',
      signingIn,
      { type: 'token-refreshed', token: 'late', user: renewed },
      signingIn,
    ],
    ['signed out', 'loading-finished', signedOut, { type: 'loading-finished' }, signedOut],
  ])('%s, on %s', (_from, _type, state, event, next) => {
    // Compares by value, so a row that expects its own input back passes whether the reducer
    // returns the same object or an equal one.
    expect(sessionReducer(state, event)).toEqual(next);
  });

  it('leaves the state it is given unchanged', () => {
    // A shallow copy is enough, since sign-out replaces the four top-level fields; an in-place
    // write to one of them would make `signedIn` differ from it.
    const before = { ...signedIn };
    sessionReducer(signedIn, { type: 'signed-out' });
    expect(signedIn).toEqual(before);
  });
});
