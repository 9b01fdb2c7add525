/** The three catalogue files. */
export type CatalogueName = 'elements' | 'compounds' | 'reactions';

export const CATALOGUE_NAMES: readonly CatalogueName[] = ['elements', 'compounds', 'reactions'];

/** Where a catalogue file lives among the package's (and the app's) assets. */
export function catalogueAssetPath(name: CatalogueName): string {
  return `assets/chemistry/${name}.json`;
}

export function isCatalogueName(value: unknown): value is CatalogueName {
  return typeof value === 'string' && (CATALOGUE_NAMES as readonly string[]).includes(value);
}

/**
 * Reads one catalogue file as UTF-8 text. Node reads the package's own files; the app reads
 * its asset bundle.
 */
export interface CatalogueLoader {
  read(name: CatalogueName): Promise<string>;
}

let defaultLoaderFactory: (() => CatalogueLoader) | undefined;

/** Set by the Node entry so that an unconfigured engine reads the package's own files. */
export function setDefaultCatalogueLoader(factory: () => CatalogueLoader): void {
  defaultLoaderFactory = factory;
}

export function defaultCatalogueLoader(): CatalogueLoader | undefined {
  return defaultLoaderFactory?.();
}
