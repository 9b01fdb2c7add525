import type { CatalogueLoader, CatalogueName } from './catalogue-loader.js';
import { catalogueAssetPath } from './catalogue-loader.js';

/** File text, or a value a bundler has already decoded from the file. */
export type CatalogueContent = string | readonly unknown[] | Readonly<Record<string, unknown>>;

/**
 * Serves catalogue files held in memory, e.g. the JSON a bundler has built into the app.
 * Decoded values are turned back into text; they no longer tell 11.0 from 11.
 */
export class MemoryCatalogueLoader implements CatalogueLoader {
  constructor(private readonly _files: Partial<Record<CatalogueName, CatalogueContent>>) {}

  async read(name: CatalogueName): Promise<string> {
    const content = Object.hasOwn(this._files, name) ? this._files[name] : undefined;
    if (content === undefined) throw new Error(`cannot read ${catalogueAssetPath(name)} (missing)`);
    return typeof content === 'string' ? content : JSON.stringify(content);
  }
}
