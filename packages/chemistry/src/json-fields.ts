import { CatalogueFormatError } from './catalogue-format-error.js';
import type { JsonNode, JsonObject } from './json-node.js';
import { describeJsonNode, jsonNodeFromValue } from './json-node.js';

/**
 * Typed access to the fields of one JSON object. An absent key or a null value gives the
 * fallback; a value of another JSON type throws `CatalogueFormatError`.
 */
export class JsonFields {
  private constructor(private readonly _entries: ReadonlyMap<string, JsonNode>) {}

  static of(node: JsonObject): JsonFields {
    return new JsonFields(node.entries);
  }

  /** Fields of an already decoded JS map (numbers there count as integers when whole). */
  static fromValue(value: unknown): JsonFields {
    const node = jsonNodeFromValue(value);
    if (node.kind !== 'object') {
      throw new CatalogueFormatError(`expected an object, got ${describeJsonNode(node)}`);
    }
    return JsonFields.of(node);
  }

  /** True when the key is there with a value other than null. */
  isPresent(key: string): boolean {
    return this._value(key) !== undefined;
  }

  text(key: string, fallback: string): string {
    const node = this._value(key);
    if (node === undefined) return fallback;
    if (node.kind !== 'string') throw this._wrongType(key, 'text', node);
    return node.value;
  }

  integer(key: string, fallback: number): number {
    const node = this._value(key);
    if (node === undefined) return fallback;
    if (node.kind !== 'number' || !node.integer) throw this._wrongType(key, 'an integer', node);
    return node.value;
  }

  real(key: string, fallback: number): number {
    const node = this._value(key);
    if (node === undefined) return fallback;
    if (node.kind !== 'number') throw this._wrongType(key, 'a number', node);
    return node.value;
  }

  flag(key: string, fallback: boolean): boolean {
    const node = this._value(key);
    if (node === undefined) return fallback;
    if (node.kind !== 'boolean') throw this._wrongType(key, 'a flag (true or false)', node);
    return node.value;
  }

  textList(key: string): string[] {
    const node = this._value(key);
    if (node === undefined) return [];
    if (node.kind !== 'array') throw this._wrongType(key, 'a list of text', node);
    return node.items.map((item, index) => {
      if (item.kind !== 'string') {
        throw new CatalogueFormatError(
          `"${key}" item ${index + 1} must be text, got ${describeJsonNode(item)}`,
        );
      }
      return item.value;
    });
  }

  private _value(key: string): JsonNode | undefined {
    const node = this._entries.get(key);
    return node === undefined || node.kind === 'null' ? undefined : node;
  }

  private _wrongType(key: string, expected: string, node: JsonNode): CatalogueFormatError {
    return new CatalogueFormatError(`"${key}" must be ${expected}, got ${describeJsonNode(node)}`);
  }
}
