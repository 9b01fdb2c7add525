import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : /\.tsx?$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

const quoted = new Set(
  sources(join(root, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)].map((m) => m[1]),
  ),
);

describe.each(['Ionicons', 'MaterialIcons', 'MaterialCommunityIcons'])(
  "the web's %s subset",
  (set) => {
    it('holds every name of the set the sources mention, with the full set’s code points', () => {
      const fullSet: Record<string, number> = JSON.parse(
        readFileSync(
          require.resolve(
            `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`,
          ),
          'utf8',
        ),
      );
      const subset: Record<string, number> = JSON.parse(
        readFileSync(join(root, `assets/fonts/${set}.subset.json`), 'utf8'),
      );
      const named = [...quoted].filter((n) => n in fullSet);
      expect(named.length).toBeGreaterThan(3);
      const missing = named.filter((n) => !(n in subset));
      expect(missing).toEqual([]); // run scripts/subset-fonts.mjs after adding an icon
      for (const [name, code] of Object.entries(subset)) expect(code).toBe(fullSet[name]);
    });
  },
);
