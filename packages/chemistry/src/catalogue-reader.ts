import { CatalogueFormatError } from './catalogue-format-error.js';
import { JsonFields } from './json-fields.js';
import { describeJsonNode } from './json-node.js';
import { readJsonText } from './json-text-reader.js';

/**
 * Decodes one catalogue file: a JSON array of objects, each read by `readRecord`. Any fault
 * throws, naming the file and the item.
 */
export function readCatalogueText<T>(
  text: string,
  fileLabel: string,
  readRecord: (fields: JsonFields) => T,
): T[] {
  let document;
  try {
    document = readJsonText(text);
  } catch (error) {
    throw new CatalogueFormatError(`${fileLabel}: ${(error as Error).message}`);
  }
  if (document.kind !== 'array') {
    throw new CatalogueFormatError(
      `${fileLabel}: the top level must be a list, got ${describeJsonNode(document)}`,
    );
  }
  return document.items.map((item, index) => {
    const where = `${fileLabel}: item ${index + 1}`;
    if (item.kind !== 'object') {
      throw new CatalogueFormatError(`${where} must be an object, got ${describeJsonNode(item)}`);
    }
    try {
      return readRecord(JsonFields.of(item));
    } catch (error) {
      throw new CatalogueFormatError(`${where}: ${(error as Error).message}`);
    }
  });
}
