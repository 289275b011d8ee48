/*
 * Exercises the hooks that load or start work, then the two components that draw loading, failed
 * and empty screens. Promises held in `deferred` let a test choose when and in which order answers
 * arrive, so overlaps and late answers are exact rather than timed. Steps inside a test build on
 * each other: mocks and captured logs are not reset between them, so a later count includes the
 * earlier calls.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, Text } from 'react-native';
import { captureLogs } from '../test/captureLogs';
import { renderHookWithProviders, renderWithProviders } from '../test/renderWithProviders';
import { waitForPending } from '../test/waitForPending';
import { RemoteList } from './RemoteList';
import { ScreenState } from './ScreenState';
import { useRemoteQuery } from './useRemoteQuery';
import { useLoadOnMount } from './useLoadOnMount';
import { useSingleFlight } from './useSingleFlight';
import { deferred, type Deferred } from '../test/deferred';

describe('useRemoteQuery', () => {
  function useFilteredLoad(answers: Map<string, Deferred<string>>, onFailure: jest.Mock) {
    const [filter, setFilter] = useState('a');
    const query = useRemoteQuery({
      queryKey: ['kit-test', filter],
      // The map has no entry for '', which holds only because `enabled` is false for that filter
      // and this is not called.
      queryFn: () => (answers.get(filter) as Deferred<string>).promise,
      enabled: filter !== '',
      failurePrefix: 'Erro ao carregar:',
      onFailure,
    });
    return { ...query, setFilter };
  }

  it('shows only the current inputs’ answer; a failure is logged once and keeps what was shown', async () => {
    const logs = captureLogs();
    const answers = new Map([
      ['a', deferred<string>()],
      ['b', deferred<string>()],
      ['c', deferred<string>()],
    ]);
    const onFailure = jest.fn();
    const { result } = await renderHookWithProviders(() => useFilteredLoad(answers, onFailure));
    expect(result.current).toMatchObject({ data: undefined, isLoading: true });

    act(() => result.current.setFilter('b'));
    await act(async () => answers.get('b')?.resolve('list b'));
    // The earlier inputs answer last: their answer is not shown.
    await act(async () => answers.get('a')?.resolve('list a'));
    expect(result.current).toMatchObject({ data: 'list b', isLoading: false, isFailed: false });

    // Nothing is cached under 'c', so from here `data` comes from the hook's `lastShown`, still
    // 'list b', while the loading and failed flags describe 'c'.
    act(() => result.current.setFilter('c'));
    await act(async () => answers.get('c')?.reject(new Error('falhou')));
    await waitForPending();
    expect(result.current).toMatchObject({ data: 'list b', isLoading: false, isFailed: true });
    expect(logs.prefixes()).toEqual(['Erro ao carregar:']);
    expect(onFailure).toHaveBeenCalledTimes(1);

    // An empty filter disables the query: nothing is sent, so `isLoading` is false, and the last
    // list stays on show.
    act(() => result.current.setFilter(''));
    expect(result.current).toMatchObject({ data: 'list b', isLoading: false });
    // The deferred of 'c' is already rejected, so the new load fails with the same Error object.
    // `useFailureReport` remembers failures by identity, and a different Error would be reported
    // again.
    act(() => result.current.setFilter('c'));
    await waitForPending();
    // Coming back to the failed inputs loads them again; the old failure is not said twice.
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});

describe('useSingleFlight', () => {
  it('ignores a second tap while the first one’s work runs, and takes one after', async () => {
    const runs: Deferred<string>[] = [];
    const work = () => {
      runs.push(deferred<string>());
      return (runs.at(-1) as Deferred<string>).promise;
    };
    const { result } = await renderHookWithProviders(() => useSingleFlight(work));
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    // Both calls happen before a render can update `isRunning`, so only the ref can turn the
    // second one away.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(runs).toHaveLength(1);
    expect(result.current.isRunning).toBe(true);
    // The refused call settles at once, while the first is still out.
    await expect(second).resolves.toBeUndefined();
    await act(async () => runs[0]?.resolve('feito'));
    await expect(first).resolves.toBe('feito');
    expect(result.current.isRunning).toBe(false);
    // This run is left unsettled: that the work started a second time is enough to show the guard
    // was released.
    act(() => void result.current.run());
    expect(runs).toHaveLength(2);
  });
});

describe('useLoadOnMount', () => {
  it('hands the value over while mounted, never after, and logs a failure', async () => {
    const logs = captureLogs();
    const stored = deferred<string>();
    const onLoaded = jest.fn();
    const first = await renderHookWithProviders(() =>
      useLoadOnMount(() => stored.promise, onLoaded, 'Erro ao ler:'),
    );
    // The rerender passes a new `load` arrow. If the effect ran again for it, 'salvo' would be
    // handed over twice.
    first.rerender(undefined);
    await act(async () => stored.resolve('salvo'));
    expect(onLoaded.mock.calls).toEqual([['salvo']]);

    const late = deferred<string>();
    const second = await renderHookWithProviders(() =>
      useLoadOnMount(() => late.promise, onLoaded, 'Erro ao ler:'),
    );
    second.unmount();
    await act(async () => late.resolve('tarde'));
    // Still the one call from the first mount, as `onLoaded` is shared by all three.
    expect(onLoaded).toHaveBeenCalledTimes(1);

    const failure = new Error('armazenamento indisponível');
    await renderHookWithProviders(() =>
      useLoadOnMount(() => Promise.reject(failure), onLoaded, 'Erro ao ler:'),
    );
    await waitForPending();
    // The whole log is compared, so this also shows that the two successful loads wrote nothing.
    expect(logs.lines()).toEqual([{ prefix: 'Erro ao ler:', error: failure }]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenState', () => {
  // The last column is the text to find, except 'progressbar', which marks the row checked by its
  // label instead.
  it.each([
    ['loading', { isLoading: true }, 'progressbar'],
    ['failed', { failureText: 'Falha ao carregar o bilhete' }, 'Falha ao carregar o bilhete'],
    ['shown', {}, 'conteúdo'],
  ])('%s', async (_state, props, shown) => {
    await renderWithProviders(
      <ScreenState {...props}>
        <Text>conteúdo</Text>
      </ScreenState>,
    );
    if (shown === 'progressbar') {
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      expect(screen.queryByText('conteúdo')).toBeNull();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });
});

describe('RemoteList', () => {
  const keyOf = (item: string) => item;
  const renderRow = (item: string) => <Text>{item}</Text>;

  // The pull indicator shows the load: the empty text stays under it, whatever the list asks for
  // the web.
  it.each([
    [false, 'text'],
    [true, 'text'],
    [false, 'spinner'],
    [true, 'spinner'],
  ] as const)(
    'while refreshing is %p, an empty list asking for the %s on the web says so',
    async (isRefreshing, emptyWhileRefreshing) => {
      const onRefresh = jest.fn();
      await renderWithProviders(
        <RemoteList
          items={[]}
          keyOf={keyOf}
          renderRow={renderRow}
          emptyText="Nada por aqui."
          emptyWhileRefreshing={emptyWhileRefreshing}
          refresh={{ isRefreshing, onRefresh, testID: 'kit-refresh' }}
        />,
      );
      expect(screen.getByText('Nada por aqui.')).toBeTruthy();
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      // The tree may hold several refresh controls, so the one under test is picked by its testID.
      const control = screen
        .UNSAFE_getAllByType(RefreshControl)
        .find((each) => each.props.testID === 'kit-refresh');
      // A control that was not found gives undefined here, which fails for false as well as for
      // true.
      expect(control?.props.refreshing).toBe(isRefreshing);
      // Calls the prop directly in place of a pull gesture.
      act(() => control?.props.onRefresh());
      expect(onRefresh).toHaveBeenCalled();
    },
  );
});
