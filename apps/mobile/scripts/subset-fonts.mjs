#!/usr/bin/env node
// Writes the web's fonts, packed as woff2: each weight of Inter cut down to the characters the
// app's text uses (Latin, punctuation, chemistry's sub- and superscripts and arrows; a character
// outside the set falls back to the next face), in two parts (below), and the icon sets cut down to the glyphs
// whose names appear as strings in src/. Run again after adding an icon or upgrading the font
// packages; the output is committed.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../assets/fonts');
const require = createRequire(import.meta.url);
const WEIGHTS = ['400Regular', '600SemiBold', '700Bold', '900Black'];

// Each weight comes in two files the page declares with `unicode-range`, so the browser fetches
// the second only once text needs one of its characters: Basic Latin, with the arrows Inter's
// layout makes of "->", "<-", "<->", "=>", "<=>" and their longer forms (shaping every run of up
// to four of - < > = | : / + * x . ~ ! _ and space gives the same glyphs as the whole arrow
// block does), and the rest.
const LIGATURE_ARROWS = [0x2190, 0x2192, 0x2194, 0x21d0, 0x21d2, 0x21d4];
const PARTS = {
  latin: [[0x20, 0x7e], ...LIGATURE_ARROWS.map((c) => [c, c])],
  more: [
    [0xa0, 0xff], // Latin-1: accents, °, ×, ·
    [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
    [0x2070, 0x209f], // superscripts and subscripts
    // the other arrows
    [0x2191, 0x2191],
    [0x2193, 0x2193],
    [0x2195, 0x21cf],
    [0x21d1, 0x21d1],
    [0x21d3, 0x21d3],
    [0x21d5, 0x21ff],
    [0x2212, 0x2212], // minus
    [0x0394, 0x0394], // Δ
  ],
};
const textOf = (ranges) =>
  ranges
    .flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
    )
    .join('');
const hex = (n) => n.toString(16).toUpperCase();
const unicodeRange = (ranges) =>
  ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');

mkdirSync(out, { recursive: true });
for (const weight of WEIGHTS) {
  const source = require.resolve(`@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`);
  for (const [part, ranges] of Object.entries(PARTS)) {
    // Only the glyphs of the characters themselves: the stylistic sets, fractions and other
    // alternates Inter reaches through its layout features are never asked for, and leaving
    // them out makes each file about 40 % smaller; kerning stays.
    const subset = await subsetFont(readFileSync(source), textOf(ranges), {
      targetFormat: 'woff2',
      noLayoutClosure: true,
    });
    writeFileSync(join(out, `Inter_${weight}.${part}.woff2`), subset);
    console.log(`Inter_${weight}.${part}: ${(subset.length / 1024).toFixed(1)} KiB`);
  }
}
writeFileSync(
  join(out, 'inter-unicode-ranges.json'),
  JSON.stringify(
    Object.fromEntries(Object.entries(PARTS).map(([part, r]) => [part, unicodeRange(r)])),
    null,
    2,
  ) + '\n',
);

// For each icon set, every quoted name in the sources that is one of its glyphs: more than the
// app shows, never less.
const iconsDir = dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = join(iconsDir, 'build/vendor/react-native-vector-icons');
const quoted = new Set();
const walk = (dir) => {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path);
    else if (/\.tsx?$/.test(entry.name)) {
      for (const m of readFileSync(path, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g))
        quoted.add(m[1]);
    }
  }
};
walk(join(here, '../src'));
// Ionicons comes in files declared with `unicode-range`, so a page fetches only the files of the
// glyphs it draws: the sign-in page's, then the sign-up and offline pages', then the rest.
const ICON_PARTS = [
  ['first', ['lock-closed-outline', 'mail-outline']],
  [
    'forms',
    [
      'checkmark',
      'cloud-offline',
      'cloud-offline-outline',
      'eye-off-outline',
      'eye-outline',
      'person-outline',
      'refresh',
    ],
  ],
];
const codes = (glyphs) =>
  Object.values(glyphs)
    .map((c) => String.fromCodePoint(c))
    .join('');
const rangeOf = (glyphs) =>
  [...new Set(Object.values(glyphs))]
    .sort((a, b) => a - b)
    .map((c) => `U+${hex(c)}`)
    .join(', ');
for (const set of ['Ionicons', 'MaterialIcons', 'MaterialCommunityIcons']) {
  const glyphs = JSON.parse(readFileSync(join(vendor, `glyphmaps/${set}.json`), 'utf8'));
  const used = Object.fromEntries(
    [...quoted]
      .filter((n) => n in glyphs)
      .sort()
      .map((n) => [n, glyphs[n]]),
  );
  const ttf = readFileSync(join(vendor, `Fonts/${set}.ttf`));
  writeFileSync(join(out, `${set}.subset.json`), JSON.stringify(used, null, 2) + '\n');
  if (set !== 'Ionicons') {
    const font = await subsetFont(ttf, codes(used), { targetFormat: 'woff2' });
    writeFileSync(join(out, `${set}.subset.woff2`), font);
    console.log(
      `${set}: ${Object.keys(used).length} glyphs, ${(font.length / 1024).toFixed(1)} KiB`,
    );
    continue;
  }
  const parts = [
    ...ICON_PARTS.map(([part, names]) => [
      part,
      Object.fromEntries(Object.entries(used).filter(([n]) => names.includes(n))),
    ]),
    [
      'rest',
      Object.fromEntries(
        Object.entries(used).filter(([n]) => !ICON_PARTS.some(([, names]) => names.includes(n))),
      ),
    ],
  ];
  const ranges = {};
  for (const [part, glyphsOfPart] of parts) {
    const font = await subsetFont(ttf, codes(glyphsOfPart), { targetFormat: 'woff2' });
    writeFileSync(join(out, `${set}.${part}.woff2`), font);
    console.log(
      `${set}.${part}: ${Object.keys(glyphsOfPart).length} glyphs, ${(font.length / 1024).toFixed(1)} KiB`,
    );
    ranges[part] = rangeOf(glyphsOfPart);
  }
  // The first part also claims the space: a face whose range holds U+20 gives the line its
  // height, so the icons sit where the whole font put them.
  ranges.first = `U+20, ${ranges.first}`;
  writeFileSync(join(out, `${set}.ranges.json`), JSON.stringify(ranges, null, 2) + '\n');
}
