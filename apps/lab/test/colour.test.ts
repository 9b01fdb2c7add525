import { describe, expect, it } from 'vitest';
import { complementColour, mixColour, parseHexColour } from '../src/colour';

describe('parseHexColour', () => {
  it.each([
    ['#ff0000', 0xff0000],
    ['#ABCDEF', 0xabcdef],
    [' #00ff00 ', 0x00ff00],
    ['#fff', 0xffffff],
    ['red', 0x123456],
    ['#12345', 0x123456],
    ['', 0x123456],
  ])('%j', (text, expected) => {
    expect(parseHexColour(text, 0x123456)).toBe(expected);
  });
});

describe('colour helpers', () => {
  it('mixes channel by channel', () => {
    expect(mixColour(0x000000, 0xffffff, 0.5)).toBe(0x808080);
    expect(mixColour(0xff0000, 0x0000ff, 0)).toBe(0xff0000);
  });
  it.each([
    [0xff0000, 0x00ffff],
    [0x3366cc, 0xcc9933],
  ])('turns %i into its opposite hue', (c, expected) => {
    expect(complementColour(c)).toBe(expected);
  });
  it('still changes a grey visibly', () => {
    expect(complementColour(0xffffff)).not.toBe(0xffffff);
    expect(complementColour(0x202020)).not.toBe(0x202020);
  });
});
