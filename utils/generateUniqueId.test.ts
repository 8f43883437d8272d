/*
 * Replaces the device's random source with a mock, so that each code can be worked out by hand for
 * both the cryptographic path and the fallback.
 */
import { randomUint32s } from '@/device/random';
import { generateUniqueId } from './generateUniqueId';

jest.mock('@/device/random', () => ({ randomUint32s: jest.fn() }));
const random = jest.mocked(randomUint32s);

describe('generateUniqueId', () => {
  it('maps each cryptographic value modulo 36 into the alphabet', () => {
    // Both ends of the alphabet are covered: 25 is Z, 26 is 0, 35 is 9, and 36 wraps round to A.
    random.mockReturnValueOnce(Uint32Array.from([0, 25, 26, 35, 36, 4294967295]));
    // 4294967295 % 36 = 3
    expect(generateUniqueId()).toBe('AZ09AD');
    expect(random).toHaveBeenLastCalledWith(6);
  });

  it('falls back to the pseudo-random source without a cryptographic one', () => {
    random.mockReturnValueOnce(null);
    const fractions = jest
      .spyOn(Math, 'random')
      .mockReturnValueOnce(0)
      .mockReturnValueOnce(0.999999)
      .mockReturnValueOnce(26 / 36);
    // floor(0.999999 × 36) = 35 gives the last character, 9, so the index stays inside the
    // alphabet.
    expect(generateUniqueId(3)).toBe('A90');
    fractions.mockRestore();
  });

  it('gives codes of the asked length from the alphabet only', () => {
    random.mockImplementation((n) => Uint32Array.from({ length: n }, (_, i) => i * 7919));
    expect(generateUniqueId()).toMatch(/^[A-Z0-9]{6}$/);
    expect(generateUniqueId(10)).toMatch(/^[A-Z0-9]{10}$/);
  });
});
