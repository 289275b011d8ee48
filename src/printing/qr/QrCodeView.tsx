import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QrMatrix } from './qrMatrix';
import { QUIET_MODULES } from './qrRaster';

export type QrCodeViewProps = {
  matrix: QrMatrix;
  /** Screen pixels per module; whole pixels keep the edges sharp. */
  moduleSize: number;
  color: string;
  testID: string;
};

type DarkRun = { row: number; column: number; length: number };

/** Each row's dark modules joined into runs: a few hundred views instead of a thousand cells. */
function darkRuns(matrix: QrMatrix): DarkRun[] {
  const runs: DarkRun[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.isDark(row, column)) column += 1;
      runs.push({ row, column: start, length: column - start });
    }
  }
  return runs;
}

/** The ticket's QR code drawn from the same matrix as the paper's, margin included. */
function QrCodeViewBase({ matrix, moduleSize, color, testID }: QrCodeViewProps) {
  const runs = useMemo(() => darkRuns(matrix), [matrix]);
  const side = (matrix.size + 2 * QUIET_MODULES) * moduleSize;
  const margin = QUIET_MODULES * moduleSize;
  return (
    <View
      testID={testID}
      role="img"
      accessibilityLabel="QR Code do link do bilhete"
      style={{ width: side, height: side }}
    >
      {runs.map((run) => (
        <View
          key={`${run.row}:${run.column}`}
          testID={`${testID}-run`}
          style={[
            styles.run,
            {
              backgroundColor: color,
              top: margin + run.row * moduleSize,
              left: margin + run.column * moduleSize,
              width: run.length * moduleSize,
              height: moduleSize,
            },
          ]}
        />
      ))}
    </View>
  );
}

export const QrCodeView = memo(QrCodeViewBase);

const styles = StyleSheet.create({
  run: { position: 'absolute' },
});
