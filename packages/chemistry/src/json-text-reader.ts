import type { JsonNode } from './json-node.js';
import { JSON_NULL } from './json-node.js';

/** Malformed JSON text; the message names the line and column. */
export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
}

// Deeper nesting than this is refused instead of overflowing the stack.
const MAX_DEPTH = 256;

/**
 * Decodes JSON text (RFC 8259) into nodes that keep the integer/real distinction of numbers.
 * Accepts exactly what `JSON.parse` accepts.
 */
export function readJsonText(text: string): JsonNode {
  const reader = new JsonTextReader(text);
  return reader.readDocument();
}

const NUMBER_PATTERN = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

class JsonTextReader {
  private _pos = 0;

  constructor(private readonly _text: string) {}

  readDocument(): JsonNode {
    this._skipWhitespace();
    const value = this._readValue(0);
    this._skipWhitespace();
    if (this._pos < this._text.length) this._fail('unexpected text after the JSON value');
    return value;
  }

  private _readValue(depth: number): JsonNode {
    if (depth > MAX_DEPTH) this._fail(`nesting deeper than ${MAX_DEPTH} levels`);
    const ch = this._text[this._pos];
    switch (ch) {
      case '{':
        return this._readObject(depth);
      case '[':
        return this._readArray(depth);
      case '"':
        return { kind: 'string', value: this._readString() };
      case 't':
        this._expectWord('true');
        return { kind: 'boolean', value: true };
      case 'f':
        this._expectWord('false');
        return { kind: 'boolean', value: false };
      case 'n':
        this._expectWord('null');
        return JSON_NULL;
      case undefined:
        return this._fail('unexpected end of text');
      default:
        if (ch === '-' || (ch >= '0' && ch <= '9')) return this._readNumber();
        return this._fail(`unexpected character ${JSON.stringify(ch)}`);
    }
  }

  private _readObject(depth: number): JsonNode {
    this._pos++; // {
    const entries = new Map<string, JsonNode>();
    this._skipWhitespace();
    if (this._text[this._pos] === '}') {
      this._pos++;
      return { kind: 'object', entries };
    }
    for (;;) {
      this._skipWhitespace();
      if (this._text[this._pos] !== '"') this._fail('expected a quoted key');
      const key = this._readString();
      this._skipWhitespace();
      if (this._text[this._pos] !== ':') this._fail('expected ":" after a key');
      this._pos++;
      this._skipWhitespace();
      // A repeated key keeps its last value, as JSON.parse does.
      entries.set(key, this._readValue(depth + 1));
      this._skipWhitespace();
      const next = this._text[this._pos];
      if (next === ',') {
        this._pos++;
      } else if (next === '}') {
        this._pos++;
        return { kind: 'object', entries };
      } else {
        this._fail('expected "," or "}" in an object');
      }
    }
  }

  private _readArray(depth: number): JsonNode {
    this._pos++; // [
    const items: JsonNode[] = [];
    this._skipWhitespace();
    if (this._text[this._pos] === ']') {
      this._pos++;
      return { kind: 'array', items };
    }
    for (;;) {
      this._skipWhitespace();
      items.push(this._readValue(depth + 1));
      this._skipWhitespace();
      const next = this._text[this._pos];
      if (next === ',') {
        this._pos++;
      } else if (next === ']') {
        this._pos++;
        return { kind: 'array', items };
      } else {
        this._fail('expected "," or "]" in a list');
      }
    }
  }

  private _readNumber(): JsonNode {
    NUMBER_PATTERN.lastIndex = this._pos;
    const match = NUMBER_PATTERN.exec(this._text);
    if (match === null) return this._fail('malformed number');
    const text = match[0];
    const after = this._text[this._pos + text.length];
    // "01", "1.", "1e" and the like stop the pattern early; the leftover makes them malformed.
    if (after !== undefined && /[0-9.eE+-]/.test(after)) this._fail('malformed number');
    this._pos += text.length;
    const value = Number(text);
    if (!Number.isFinite(value)) this._fail(`number out of range: ${text}`);
    const integer = match[1] === undefined && match[2] === undefined;
    return { kind: 'number', value, integer, text };
  }

  private _readString(): string {
    const start = ++this._pos; // opening quote
    let out = '';
    let runStart = start;
    for (;;) {
      const code = this._text.charCodeAt(this._pos);
      if (Number.isNaN(code)) this._fail('unterminated text');
      if (code === 0x22) {
        out += this._text.slice(runStart, this._pos);
        this._pos++;
        return out;
      }
      if (code < 0x20) this._fail('control character in text');
      if (code === 0x5c) {
        out += this._text.slice(runStart, this._pos);
        out += this._readEscape();
        runStart = this._pos;
        continue;
      }
      this._pos++;
    }
  }

  private _readEscape(): string {
    const ch = this._text[this._pos + 1];
    this._pos += 2;
    switch (ch) {
      case '"':
        return '"';
      case '\\':
        return '\\';
      case '/':
        return '/';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = this._text.slice(this._pos, this._pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this._fail('malformed \\u escape', this._pos - 2);
        this._pos += 4;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        return this._fail('malformed escape', this._pos - 2);
    }
  }

  private _expectWord(word: string): void {
    if (!this._text.startsWith(word, this._pos)) this._fail('unexpected word');
    this._pos += word.length;
  }

  private _skipWhitespace(): void {
    for (;;) {
      const ch = this._text[this._pos];
      if (ch !== ' ' && ch !== '\t' && ch !== '\n' && ch !== '\r') return;
      this._pos++;
    }
  }

  private _fail(reason: string, at: number = this._pos): never {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < at && i < this._text.length; i++) {
      if (this._text[i] === '\n') {
        line++;
        lineStart = i + 1;
      }
    }
    throw new JsonSyntaxError(`${reason} at line ${line}, column ${at - lineStart + 1}`);
  }
}
