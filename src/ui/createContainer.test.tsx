/*
 * Checks the containers that share a store through a provider. The first suite calls the app's
 * container hooks with no provider above them and expects an error naming both. The second builds
 * a small counter container and follows its life through a log of events: create, follow, start,
 * stop. It then presses the counter to see the alert, the toast and the redraw.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { createStore } from 'zustand/vanilla';
import { useBetActions, useBetSlip, useReadBetSlip } from '../betting/slip';
import { useFixturesActions, useFixturesState } from '../betting/fixtures';
import { useBankConfigActions, useBankConfigState } from '../connection/BankConfigProvider';
import { useAuthActions, useAuthState, useReadSession } from '../connection/session/AuthProvider';
import { usePrinterActions, usePrinterState } from '../printing/PrinterProvider';
import { createContainer, type ContainerStore } from './createContainer';
import type { Notify } from './notify';

describe('hooks used outside their provider', () => {
  // Each row holds the hook's name, a call of it, and the provider with its article, as the error
  // message words it.
  it.each<[string, () => unknown, string]>([
    ['useAuthState', () => useAuthState((state) => state.user), 'an AuthProvider'],
    ['useAuthActions', () => useAuthActions(), 'an AuthProvider'],
    ['useReadSession', () => useReadSession(), 'an AuthProvider'],
    ['useBankConfigState', () => useBankConfigState((config) => config), 'a BankConfigProvider'],
    ['useBankConfigActions', () => useBankConfigActions(), 'a BankConfigProvider'],
    ['useFixturesState', () => useFixturesState((state) => state.leagues), 'a FixturesProvider'],
    ['useFixturesActions', () => useFixturesActions(), 'a FixturesProvider'],
    ['usePrinterState', () => usePrinterState((state) => state.paperSize), 'a PrinterProvider'],
    ['usePrinterActions', () => usePrinterActions(), 'a PrinterProvider'],
    ['useBetSlip', () => useBetSlip((state) => state.bets), 'a BetProvider'],
    ['useBetActions', () => useBetActions(), 'a BetProvider'],
    ['useReadBetSlip', () => useReadBetSlip(), 'a BetProvider'],
  ])('%s fails loudly', (name, hook, provider) => {
    expect(() => renderHook(hook)).toThrow(`${name} must be used within ${provider}`);
  });
});

describe('a container', () => {
  type CounterActions = { tell(): void };
  // The log the counter's store writes to; `beforeEach` empties it, so each test reads its own
  // events in order.
  let events: string[];

  /** A store that counts, follows a label, and tells the agent through its notify. */
  function createCounter({ notify, inputs }: { notify: Notify; inputs: string }) {
    events.push(`create ${inputs}`);
    // The store is made inside `create`, so each mounted provider counts from 0.
    const store = createStore(() => ({ count: 0 }));
    const counter: ContainerStore<{ count: number }, CounterActions, string> = {
      store,
      actions: {
        tell() {
          store.setState({ count: store.getState().count + 1 });
          // Read again after `setState`, so the first press reports 1, not 0.
          notify.alert('Aviso', `contagem ${store.getState().count}`);
          notify.toast('contou');
        },
      },
      follow: (label) => events.push(`follow ${label}`),
      start() {
        events.push('start');
        // What `start` returns is the clean-up, run when the provider unmounts.
        return () => events.push('stop');
      },
    };
    return counter;
  }

  // A plain variable, not state: changing it draws nothing, and the container sees the new value
  // at its next render through `useInputs`.
  let label: string;
  const counter = createContainer({
    name: 'CounterProvider',
    useInputs: () => label,
    create: createCounter,
  });

  function Shown() {
    // Selects the count from the store, so a change to it redraws this text.
    const count = counter.useState((state) => state.count);
    const { tell } = counter.useActions();
    return (
      <Pressable onPress={tell}>
        <Text>{`contagem ${count}`}</Text>
      </Pressable>
    );
  }

  function Host() {
    // Gives the tests a way to render the provider again without touching the store or the label.
    const [, redraw] = useState(0);
    return (
      <counter.Provider>
        <Shown />
        <Pressable onPress={() => redraw((n) => n + 1)}>
          <Text>redesenhar</Text>
        </Pressable>
      </counter.Provider>
    );
  }

  beforeEach(() => {
    events = [];
    label = 'a';
  });

  it('makes its store once, starts it, hands it each new input only, and stops it', () => {
    const view = render(<Host />);
    // The first input comes twice, once to `create` and once to `follow`, and both come before
    // `start`.
    expect(events).toEqual(['create a', 'follow a', 'start']);

    // The label is still 'a' here, so this redraw must add no event.
    fireEvent.press(screen.getByText('redesenhar'));
    label = 'b';
    fireEvent.press(screen.getByText('redesenhar'));
    // Two redraws added one entry: the store was not made or started again, and `follow` ran for
    // the changed label.
    expect(events).toEqual(['create a', 'follow a', 'start', 'follow b']);

    view.unmount();
    expect(events.at(-1)).toBe('stop');
  });

  it("gives its store the platform's alert and toast, and redraws the readers", () => {
    // Both platform calls are replaced, so the test can read their arguments and nothing is shown.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    render(<Host />);
    // The press lands on the text and climbs to the `Pressable` around it, which runs `tell`.
    act(() => fireEvent.press(screen.getByText('contagem 0')));
    expect(screen.getByText('contagem 1')).toBeTruthy();
    // The alert carries the count after the press, the same number the redrawn text shows.
    expect(alert).toHaveBeenCalledWith('Aviso', 'contagem 1', undefined);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'contou' }));
    alert.mockRestore();
    toast.mockRestore();
  });
});
