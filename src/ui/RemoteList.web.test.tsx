/*
 * Checks the list as the browser shows it, with the pull gesture replaced by the web module: a
 * refresh button at the top, and a spinner or the empty text below it. The lists here have no
 * rows, so the empty place is what changes between a first load and a later one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { renderWithProviders } from '../test/renderWithProviders';
import { AppContainers } from '../app/appContainers';
import { RemoteList } from './RemoteList';

// The browser's platform layer: no pull gesture.
jest.mock('../platform/pullGesture', () =>
  jest.requireActual<typeof import('../platform/pullGesture')>('../platform/pullGesture/index.web'),
);

/**
 * Kept outside `list`, so each rerender passes the same functions.
 */
const keyOf = (item: string) => item;
const renderRow = (item: string) => <Text>{item}</Text>;

function list(
  items: string[],
  isRefreshing: boolean,
  onRefresh: () => void,
  emptyWhileRefreshing: 'text' | 'spinner' = 'spinner',
) {
  return (
    <RemoteList
      items={items}
      keyOf={keyOf}
      renderRow={renderRow}
      emptyText="Nada por aqui."
      emptyWhileRefreshing={emptyWhileRefreshing}
      refresh={{ isRefreshing, onRefresh }}
    />
  );
}

it('offers the reload as a button, with a spinner over the empty list only at the first load', async () => {
  const onRefresh = jest.fn();
  const view = await renderWithProviders(list([], true, onRefresh));
  expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
  expect(screen.queryByText('Nada por aqui.')).toBeNull();
  expect(screen.getByText('Atualizando...')).toBeTruthy();
  // One spinner is the refresh button's, the other the large one in place of the empty text.
  expect(screen.getAllByLabelText('Carregando')).toHaveLength(2);

  // A render with `isRefreshing` false marks the list as loaded; the mounted list keeps that mark
  // through the next rerender.
  view.rerender(<AppContainers>{list([], false, onRefresh)}</AppContainers>);
  expect(screen.getByText('Nada por aqui.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Atualizar lista' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);

  // A later reload keeps the empty text; the button shows the load.
  view.rerender(<AppContainers>{list([], true, onRefresh)}</AppContainers>);
  expect(screen.getByText('Nada por aqui.')).toBeTruthy();
  // The one left is the button's.
  expect(screen.getAllByLabelText('Carregando')).toHaveLength(1);
  // The button's accessible name changes with the load, from "Atualizar lista" to this.
  expect(screen.getByRole('button', { name: 'Atualizando...' })).toBeDisabled();
});

it('keeps the empty text at the first load of a list that shows it during every load', async () => {
  // The same first load as above, but with 'text' the large spinner gives way to the empty text.
  await renderWithProviders(list([], true, jest.fn(), 'text'));
  expect(screen.getByText('Nada por aqui.')).toBeTruthy();
  expect(screen.getByText('Atualizando...')).toBeTruthy();
});
