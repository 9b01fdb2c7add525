/** A catalogue file or record that does not have the expected shape or field types. */
export class CatalogueFormatError extends Error {
  override readonly name = 'CatalogueFormatError';
}
