/** Colours as 0xRRGGBB numbers, read from the "#rrggbb" texts the app sends. */

const HEX_RE = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i;

export function parseHexColour(text: string, fallback = 0xffffff): number {
  const m = HEX_RE.exec(text.trim());
  if (!m) return fallback;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return parseInt(hex, 16);
}

export function channels(c: number): [number, number, number] {
  return [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
}

export function fromChannels(r: number, g: number, b: number): number {
  const q = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return (q(r) << 16) | (q(g) << 8) | q(b);
}

export function mixColour(a: number, b: number, t: number): number {
  const [ar, ag, ab] = channels(a);
  const [br, bg, bb] = channels(b);
  return fromChannels(ar + (br - ar) * t, ag + (bg - ag) * t, ab + (bb - ab) * t);
}

/** The opposite hue at the same lightness, for a visible colour change. */
export function complementColour(c: number): number {
  const [r, g, b] = channels(c);
  const hi = Math.max(r, g, b);
  const lo = Math.min(r, g, b);
  // Grey has no opposite hue: swing between light and dark instead.
  if (hi - lo < 24) return hi > 128 ? 0x2a6cff : 0xffd23a;
  return fromChannels(hi + lo - r, hi + lo - g, hi + lo - b);
}

/** Relative luminance in 0..1, for choosing readable label text. */
export function luminance(c: number): number {
  const [r, g, b] = channels(c);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

export function cssHex(c: number): string {
  return `#${c.toString(16).padStart(6, '0')}`;
}
