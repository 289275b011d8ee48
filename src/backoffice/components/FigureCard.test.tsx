/*
 * Renders one card and compares flattened styles, since a text's style is an array whose later
 * entries win; the row's value sets the size that the total's label and value must both exceed.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithProviders } from '../../test/renderWithProviders';
import { FigureCard } from './FigureCard';

it('draws the total and its label both bold and larger than the rows', async () => {
  await renderWithProviders(
    <FigureCard
      rows={[{ label: 'Entradas:', value: 'R$ 10,00', color: '#000' }]}
      total={{ label: 'Total:', value: 'R$ 8,00' }}
    />,
  );
  const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
  for (const text of ['Total:', 'R$ 8,00']) {
    expect(style(text).fontWeight).toBe('bold');
    expect(style(text).fontSize).toBeGreaterThan(Number(style('R$ 10,00').fontSize));
  }
});
