import { describe, expect, it } from 'vitest';
import { PairCache } from '../src/pair-cache.js';

describe('PairCache', () => {
  it('keeps answers per ordered pair, null included', () => {
    const cache = new PairCache<string | null>();
    cache.set('Na', 'Cl2', 'salt');
    cache.set('Cl2', 'Na', null);
    expect(cache.get('Na', 'Cl2')).toBe('salt');
    expect(cache.get('Cl2', 'Na')).toBeNull();
    expect(cache.get('Na', 'O2')).toBeUndefined();
    cache.set('Na', 'Cl2', 'again');
    expect(cache.size).toBe(2);
  });

  it('starts afresh past its limit instead of growing without end', () => {
    const cache = new PairCache<number>(3);
    for (let i = 0; i < 3; i++) cache.set('a', `b${i}`, i);
    expect(cache.size).toBe(3);
    cache.set('x', 'y', 9);
    expect(cache.size).toBe(1);
    expect(cache.get('a', 'b0')).toBeUndefined();
    expect(cache.get('x', 'y')).toBe(9);
    cache.clear();
    expect(cache.get('x', 'y')).toBeUndefined();
  });
});
