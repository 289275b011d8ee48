/*
 * Checks the installer on throwaway targets first, then on the real global, where the encoder must
 * produce identical bytes before and after the runtime's own structuredClone is removed. The
 * second test loads the encoder afresh each time, so each load meets whatever the global holds at
 * that moment.
 */
import { installStructuredClone } from './structuredClonePolyfill';
import type { encodePrintJob as EncodePrintJob } from './encoder';

describe('structuredClone polyfill', () => {
  it('deep-copies plain data and leaves a native one alone', () => {
    const target: { structuredClone?: unknown } = {};
    installStructuredClone(target);
    const clone = target.structuredClone as <T>(value: T) => T;
    const value = { bold: false, size: { width: 1 }, codepoints: [0, 199], at: new Date(5) };
    const copy = clone(value);
    expect(copy).toEqual(value);
    expect(copy.size).not.toBe(value.size);
    expect(copy.codepoints).not.toBe(value.codepoints);

    const native = () => null;
    const withNative = { structuredClone: native };
    installStructuredClone(withNative);
    expect(withNative.structuredClone).toBe(native);
  });

  it('lets the encoder build the same job where the runtime has no structuredClone', () => {
    const options = { codePage: 'CP860', cut: true, beep: true } as const;
    const load = () => {
      let encode: typeof EncodePrintJob | undefined;
      // A private module registry makes the encoder and its imports evaluate again; a cached copy
      // would not rerun the code that runs on load.
      jest.isolateModules(() => {
        encode = (require('./encoder') as { encodePrintJob: typeof EncodePrintJob }).encodePrintJob;
      });
      if (!encode) throw new Error('encoder loaded');
      return encode('Cotação: 1.85\n', options);
    };
    const expected = load();
    const holder = globalThis as { structuredClone?: unknown };
    const original = holder.structuredClone;
    try {
      delete holder.structuredClone;
      expect([...load()]).toEqual([...expected]);
      expect(holder.structuredClone).not.toBe(original);
    } finally {
      // Restored even when an expectation throws, so later tests see the global unchanged.
      holder.structuredClone = original;
    }
  });
});
