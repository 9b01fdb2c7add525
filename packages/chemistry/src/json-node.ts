/**
 * A decoded JSON value that remembers how each number was written, so that a reader can tell
 * `11` (an integer) from `11.0` (a real number) even though both are the same JS number.
 */
export type JsonNode = JsonNull | JsonBoolean | JsonNumber | JsonString | JsonArray | JsonObject;

export interface JsonNull {
  readonly kind: 'null';
}

export interface JsonBoolean {
  readonly kind: 'boolean';
  readonly value: boolean;
}

export interface JsonNumber {
  readonly kind: 'number';
  readonly value: number;
  /** True when written without fraction or exponent. */
  readonly integer: boolean;
  /** The number as written, for error messages. */
  readonly text: string;
}

export interface JsonString {
  readonly kind: 'string';
  readonly value: string;
}

export interface JsonArray {
  readonly kind: 'array';
  readonly items: readonly JsonNode[];
}

export interface JsonObject {
  readonly kind: 'object';
  readonly entries: ReadonlyMap<string, JsonNode>;
}

export const JSON_NULL: JsonNull = Object.freeze({ kind: 'null' });

/**
 * Converts an already decoded JS value (a JSON-like map) into nodes. Such a value has lost the
 * way its numbers were written, so a whole number counts as an integer here.
 */
export function jsonNodeFromValue(value: unknown): JsonNode {
  if (value === null || value === undefined) return JSON_NULL;
  switch (typeof value) {
    case 'boolean':
      return { kind: 'boolean', value };
    case 'string':
      return { kind: 'string', value };
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${value} is not a JSON number`);
      return { kind: 'number', value, integer: Number.isInteger(value), text: String(value) };
    case 'object': {
      if (Array.isArray(value)) {
        return { kind: 'array', items: value.map((item: unknown) => jsonNodeFromValue(item)) };
      }
      const entries = new Map<string, JsonNode>();
      for (const [key, item] of Object.entries(value)) {
        // An undefined property is what an absent key looks like in a JS map.
        if (item !== undefined) entries.set(key, jsonNodeFromValue(item));
      }
      return { kind: 'object', entries };
    }
    default:
      throw new TypeError(`a ${typeof value} is not a JSON value`);
  }
}

/** Short description of a node for error messages: `a real number (11.0)`, `text ("x")`. */
export function describeJsonNode(node: JsonNode): string {
  switch (node.kind) {
    case 'null':
      return 'null';
    case 'boolean':
      return `a flag (${node.value})`;
    case 'number':
      return node.integer ? `an integer (${node.text})` : `a real number (${node.text})`;
    case 'string':
      return `text (${JSON.stringify(node.value.length > 40 ? node.value.slice(0, 40) + '…' : node.value)})`;
    case 'array':
      return 'a list';
    case 'object':
      return 'an object';
  }
}
