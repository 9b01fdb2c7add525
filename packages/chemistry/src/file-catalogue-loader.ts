import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CatalogueLoader, CatalogueName } from './catalogue-loader.js';
import { catalogueAssetPath, isCatalogueName } from './catalogue-loader.js';

/** The package root: this file sits in src/ or dist/, one level below it. */
export const PACKAGE_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Reads catalogue files from a folder laid out like the package (assets/chemistry/*.json). */
export class FileCatalogueLoader implements CatalogueLoader {
  constructor(private readonly _root: string = PACKAGE_ROOT) {}

  async read(name: CatalogueName): Promise<string> {
    // Only the three known names reach the file system.
    if (!isCatalogueName(name)) throw new Error(`unknown catalogue file ${JSON.stringify(name)}`);
    const relative = catalogueAssetPath(name);
    try {
      return await readFile(join(this._root, relative), 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? String(error);
      throw new Error(`cannot read ${relative} (${code})`);
    }
  }
}
