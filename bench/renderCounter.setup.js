// Installs the render counter before React loads; used by bench/lists.tsx only.
const { createRenderCounter } = require('../src/test/renderCounter');

const { hook, counter } = createRenderCounter();
globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
globalThis.__benchRenders = counter;
