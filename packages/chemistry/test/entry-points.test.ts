import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../src');
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+'([^']+)'|import\(\s*'([^']+)'\s*\)/g;

/** Every module the entry reaches, with the bare (non-relative) specifiers it imports. */
async function importGraph(entry: string): Promise<{ files: string[]; external: string[] }> {
  const seen = new Set<string>();
  const external = new Set<string>();
  const queue = [join(SRC, entry)];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = await readFile(file, 'utf8');
    for (const match of text.matchAll(IMPORT)) {
      const spec = match[1] ?? match[2];
      if (spec.startsWith('.')) queue.push(resolve(dirname(file), spec.replace(/\.js$/, '.ts')));
      else external.add(spec);
    }
  }
  return { files: [...seen].map((f) => f.slice(SRC.length + 1)).sort(), external: [...external] };
}

describe('package entries', () => {
  it('keeps the main entry free of Node modules so app bundlers can take it', async () => {
    const graph = await importGraph('index.ts');
    expect(graph.files).toContain('chemistry-engine.ts');
    expect(graph.files).not.toContain('file-catalogue-loader.ts');
    expect(graph.external).toEqual([]);
  });

  it('gives the Node entry the file loader', async () => {
    const graph = await importGraph('node.ts');
    expect(graph.files).toContain('file-catalogue-loader.ts');
    expect(graph.external.sort()).toEqual(['node:fs/promises', 'node:path', 'node:url']);
  });

  it('maps Node imports to the Node entry and bundlers to the main entry', async () => {
    const pkg = JSON.parse(await readFile(join(SRC, '../package.json'), 'utf8')) as {
      exports: Record<string, Record<string, unknown>>;
      files: string[];
    };
    const root = pkg.exports['.'];
    expect(root['node']).toMatchObject({ default: './dist/node.js' });
    expect(root['react-native']).toMatchObject({ default: './dist/index.js' });
    expect(root['browser']).toMatchObject({ default: './dist/index.js' });
    expect(root['default']).toBe('./dist/index.js');
    expect(pkg.files).toEqual(expect.arrayContaining(['dist', 'assets']));
  });
});
