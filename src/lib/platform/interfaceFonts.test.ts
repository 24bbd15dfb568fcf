/*
 * Checks the font request against a fake loader: the font string and letters it receives, the two
 * cases where nothing is requested, and a load that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadInterfaceFonts } from './interfaceFonts';

describe('loading the interface font for the later screens', () => {
  it('asks the font loader for the letters in the interface font', () => {
    const fonts = { load: vi.fn(() => Promise.resolve([])) };
    loadInterfaceFonts('가a', fonts);
    expect(fonts.load).toHaveBeenCalledWith('1em "Pretendard Variable"', '가a');
  });

  it.each([
    ['no letters', '', { load: vi.fn(() => Promise.resolve([])) }],
    ['no font loader', '가', undefined],
  ])('does nothing with %s', (_case, letters, fonts) => {
    expect(() => loadInterfaceFonts(letters, fonts)).not.toThrow();
    if (fonts) expect(fonts.load).not.toHaveBeenCalled();
  });

  it('keeps a failed load to itself', async () => {
    const failed = Promise.reject(new Error('network'));
    const fonts = { load: vi.fn(() => failed) };
    loadInterfaceFonts('가', fonts);
    // The loader returned this same promise, so awaiting it lets the rejection happen after
    // loadInterfaceFonts has already returned normally.
    await expect(failed).rejects.toThrow('network');
  });
});
