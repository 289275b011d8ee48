import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

// The app's lint by role, on made-up files placed where each kind of folder sits: the rules read
// the path, and the imports resolve against the real tree.
const eslint = new ESLint();

const FLOOR = 'boundaries/dependencies';
const STORE = 'stores/no-platform-ui-in-stores';
const SYNTAX = 'no-restricted-syntax';
const ROLE_RULES = [FLOOR, STORE, SYNTAX];

async function refusals(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => ROLE_RULES.includes(m.ruleId))
    .map((m) => [m.line, m.ruleId]);
}

const CASES = [
  // [file, code, refusals]
  // A feature reaches another only through an entry.
  [
    'src/backoffice/probe.ts',
    "import { FigureSlipPreview } from '../printing/figureSlip/FigureSlipPreview';",
    [[1, FLOOR]],
  ],
  ['src/betting/probe.ts', "import { apiClient } from '../connection/apiClient';", [[1, FLOOR]]],
  [
    'src/betting/probe.ts',
    "export const load = () => import('../scanner/scannedText');",
    [[1, FLOOR]],
  ],
  ['src/printing/probe.ts', "import { LoginScreen } from '../connection/screens';", [[1, FLOOR]]],
  ['src/app/probe.ts', "import { CupomScreen } from '../betting/cupom/CupomScreen';", [[1, FLOOR]]],
  // Nothing imports up a floor, nor a feature above it.
  ['src/ui/probe.ts', "import { useAgentId } from '../connection/session';", [[1, FLOOR]]],
  ['src/platform/probe.ts', "import { theme } from '../ui/theme';", [[1, FLOOR]]],
  ['src/connection/probe.ts', "import { useBetSlip } from '../betting/slip';", [[1, FLOOR]]],
  // Native modules only behind the platform layer, however imported.
  [
    'src/betting/probe.ts',
    [
      "export const open = () => import('expo-camera');",
      "import Storage from '@react-native-async-storage/async-storage/lib/module';",
      "export const store = () => require('expo-secure-store');",
      'export { Storage };',
    ].join('\n'),
    [
      [1, FLOOR],
      [2, FLOOR],
      [3, FLOOR],
    ],
  ],
  // A new file that makes a store, whatever its name, takes `notify`.
  [
    'src/betting/lists/probe.ts',
    [
      "import { createStore } from 'zustand/vanilla';",
      "import { showAlert } from '../../platform/alert';",
      'export const probe = createStore(() => ({ shown: showAlert }));',
    ].join('\n'),
    [[2, STORE]],
  ],
  [
    'src/printing/probe.ts',
    [
      "import { create } from 'zustand';",
      "export const toast = () => import('../platform/toast');",
      'export const useProbe = create(() => ({}));',
    ].join('\n'),
    [[2, STORE]],
  ],
  // An entry never carries a screen.
  ['src/betting/lists/index.ts', "export { HomeScreen } from './HomeScreen';", [[1, SYNTAX]]],
  // An effect names what it follows.
  [
    'src/betting/probe.ts',
    "import { useEffect } from 'react';\nexport function useProbe() {\n  useEffect(() => undefined);\n}",
    [[3, SYNTAX]],
  ],
  // What each floor may do.
  ['src/betting/probe.ts', "import { apiClient } from '../connection';\nexport { apiClient };", []],
  ['src/backoffice/probe.ts', "import { FigureSlipPreview } from '../printing/figureSlip';", []],
  ['src/betting/probe.ts', "import { BetProvider } from './slip/BetProvider';", []],
  ['src/app/probe.ts', "import { HomeScreen } from '../betting/screens';", []],
  ['src/platform/probe.ts', "import { CameraView } from 'expo-camera';", []],
  [
    'src/betting/probe.ts',
    "import { showAlert } from '../platform/alert';\nexport const tell = () => showAlert('Erro', 'x');",
    [],
  ],
];

test('the app lint refuses an import up a floor, into a feature, of a native module, of the alert into a store, and an effect without its list', async () => {
  for (const [file, code, refused] of CASES)
    assert.deepEqual(await refusals(file, code), refused, `${file}:\n${code}`);
});
