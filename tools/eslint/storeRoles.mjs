// A store, or a container built on one, tells the agent through the `notify` it is given, never
// through the platform's alert or toast itself: its tests then read what it said. A file is a
// store by what it does (it makes a zustand store or a container), whatever its name.
import { dirname, resolve, sep } from 'node:path';

const STORE_MAKERS = { zustand: ['create', 'createStore'], 'zustand/vanilla': ['createStore'] };
const CONTAINER_MAKER = /(^|\/)ui\/createContainer$/;
const PLATFORM_UI = ['alert', 'toast'];

function inPlatformUi(path) {
  return PLATFORM_UI.some((name) => {
    const folder = `${sep}src${sep}platform${sep}${name}`;
    return path.endsWith(folder) || path.includes(`${folder}${sep}`);
  });
}

/** An import of the platform's alert or toast from outside them (their own files may share). */
function isPlatformUi(filename, source) {
  if (!source.startsWith('.') || inPlatformUi(filename)) return false;
  return inPlatformUi(resolve(dirname(filename), source));
}

function makersOf(node) {
  const source = node.source.value;
  const names = STORE_MAKERS[source] ?? (CONTAINER_MAKER.test(source) ? ['createContainer'] : []);
  return node.specifiers
    .filter((s) => s.type === 'ImportSpecifier' && names.includes(s.imported.name))
    .map((s) => s.local.name);
}

/** The callee's name, also for a curried call: `createStore<T>()(...)`. */
function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'CallExpression') return calleeName(callee.callee);
  return undefined;
}

const noPlatformUiInStores = {
  meta: {
    type: 'problem',
    messages: {
      platformUi:
        'This file makes a store; a store takes `notify` (src/ui/notify) instead of the platform alert or toast.',
    },
    schema: [],
  },
  create(context) {
    const makers = new Set();
    const uiImports = [];
    let makesStore = false;
    const noteSource = (node, source) => {
      if (typeof source === 'string' && isPlatformUi(context.filename, source))
        uiImports.push(node);
    };
    return {
      ImportDeclaration(node) {
        for (const name of makersOf(node)) makers.add(name);
        noteSource(node, node.source.value);
      },
      ExportNamedDeclaration(node) {
        if (node.source) noteSource(node, node.source.value);
      },
      ExportAllDeclaration(node) {
        noteSource(node, node.source.value);
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') noteSource(node, node.source.value);
      },
      CallExpression(node) {
        const name = calleeName(node.callee);
        if (name !== undefined && makers.has(name)) makesStore = true;
        if (name === 'require' && node.arguments[0]?.type === 'Literal') {
          noteSource(node, node.arguments[0].value);
        }
      },
      'Program:exit'() {
        if (!makesStore) return;
        for (const node of uiImports) context.report({ node, messageId: 'platformUi' });
      },
    };
  },
};

export const storeRoles = { rules: { 'no-platform-ui-in-stores': noPlatformUiInStores } };
