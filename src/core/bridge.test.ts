/*
 * Checks both orders in which a remover and its listener can meet: let go before the add has
 * resolved, and after. A failed add must still give a remover that can be called.
 */
import { describe, expect, it, vi } from 'vitest';
import { removerOf } from './bridge';

describe('removerOf', () => {
  it('removes a listener that arrives after the caller has already let go, and only once', async () => {
    let resolve!: (off: () => void) => void;
    const off = vi.fn();
    const remove = removerOf(new Promise((done) => (resolve = done)));
    remove();
    expect(off).not.toHaveBeenCalled();
    resolve(off);
    // The promise callbacks inside `removerOf` are microtasks, so yielding here lets them run.
    await Promise.resolve();
    await Promise.resolve();
    expect(off).toHaveBeenCalledTimes(1);
  });

  it('removes an added listener when called, and ignores a failed add', async () => {
    const off = vi.fn();
    const remove = removerOf(Promise.resolve(off));
    await Promise.resolve();
    remove();
    expect(off).toHaveBeenCalledTimes(1);
    const failed = removerOf(Promise.reject(new Error('no shell')));
    await Promise.resolve();
    expect(() => failed()).not.toThrow();
  });
});
