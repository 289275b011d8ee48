/*
 * Checks paperLines on its own, then through a rendered PaperPreview. The pure function gets one
 * line at a time at 32 columns, so each case shows one break rule; the render then shows that each
 * resulting row gets its own Text.
 */
import '../test/androidProfile';
import { render, screen } from '@testing-library/react-native';
import { ThemeProvider } from '../ui/ThemeProvider';
import { BankConfigProvider } from '../connection/BankConfigProvider';
import { PaperPreview, paperLines } from './PaperPreview';

const RULE = '-'.repeat(32);

describe('the preview breaks a line as the printer does, at the paper width', () => {
  // The blank line must give one empty row: the slicing loop alone would give none and drop it.
  it.each<[string, string, string[]]>([
    ['a line that fits', 'Total', ['Total']],
    ['a blank line', '', ['']],
    ['a line as wide as the paper', RULE, [RULE]],
    ['one column over', `${RULE}x`, [RULE, 'x']],
    ['over twice the width', `${RULE}${RULE}abc`, [RULE, RULE, 'abc']],
    ['accented letters, one column each', `${'ç'.repeat(33)}`, ['ç'.repeat(32), 'ç']],
  ])('%s', (_case, line, rows) => {
    expect(paperLines([line], 32)).toEqual(rows);
  });

  it('shows the rows the paper prints, the layout still handing the line over whole', () => {
    // 33 characters, one more than the paper, so the last digit of the time falls to a second row.
    const title = 'JOGOS DO DIA 25/12/2026, 12:45:41';
    render(
      <BankConfigProvider>
        <ThemeProvider>
          <PaperPreview
            isLoading={false}
            errorText={undefined}
            lines={[title, 'Flamengo x Vasco']}
            columns={32}
            onPrint={async () => undefined}
            onShare={() => undefined}
            testID="paper"
          />
        </ThemeProvider>
      </BankConfigProvider>,
    );
    const rows = screen.getAllByTestId('paper-line').map((row) => row.props.children);
    expect(rows).toEqual(['JOGOS DO DIA 25/12/2026, 12:45:4', '1', 'Flamengo x Vasco']);
  });
});
