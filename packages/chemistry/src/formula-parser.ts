import { isElementSymbol } from './element-symbols.js';

/** A formula that cannot be read; the message says where. */
export class FormulaSyntaxError extends Error {
  override readonly name = 'FormulaSyntaxError';
}

/** Atom counts of one formula, element symbol → count, in order of first appearance. */
export type AtomCounts = Map<string, number>;

const CLOSING: Readonly<Record<string, string>> = { '(': ')', '[': ']' };
// Separators of water of crystallisation: CuSO4·5H2O, CuSO4.5H2O, CuSO4*5H2O.
const HYDRATE_SEPARATORS = new Set(['·', '•', '.', '*']);

/**
 * Reads a chemical formula such as "H2O", "Fe2(SO4)3", "Ca(OH)2", "K4[Fe(CN)6]" or
 * "CuSO4·5H2O" into atom counts. Only the 118 element symbols are accepted.
 */
export function parseFormula(formula: string): AtomCounts {
  return new FormulaReader(formula).read();
}

class FormulaReader {
  private _pos = 0;

  constructor(private readonly _text: string) {}

  read(): AtomCounts {
    if (this._text.length === 0) this._fail('empty formula');
    const total: AtomCounts = new Map();
    let multiplier = 1;
    for (;;) {
      const part = this._readSequence(undefined);
      if (part.size === 0) this._fail('expected an element');
      addCounts(total, part, multiplier);
      if (this._pos >= this._text.length) return total;
      if (!HYDRATE_SEPARATORS.has(this._text[this._pos])) this._fail('unexpected character');
      this._pos++;
      multiplier = this._readCount(1);
    }
  }

  private _readSequence(closing: string | undefined): AtomCounts {
    const counts: AtomCounts = new Map();
    while (this._pos < this._text.length) {
      const ch = this._text[this._pos];
      if (ch === closing) return counts;
      if (ch in CLOSING) {
        this._pos++;
        const inner = this._readSequence(CLOSING[ch]);
        if (this._text[this._pos] !== CLOSING[ch]) this._fail(`missing "${CLOSING[ch]}"`);
        if (inner.size === 0) this._fail('empty group');
        this._pos++;
        addCounts(counts, inner, this._readCount(1));
      } else if (ch >= 'A' && ch <= 'Z') {
        const symbol = this._readSymbol();
        addCounts(counts, new Map([[symbol, 1]]), this._readCount(1));
      } else {
        break;
      }
    }
    if (closing !== undefined) this._fail(`missing "${closing}"`);
    return counts;
  }

  private _readSymbol(): string {
    const start = this._pos;
    this._pos++;
    const next = this._text[this._pos];
    if (next !== undefined && next >= 'a' && next <= 'z') this._pos++;
    const symbol = this._text.slice(start, this._pos);
    if (!isElementSymbol(symbol)) this._fail(`unknown element "${symbol}"`, start);
    return symbol;
  }

  private _readCount(fallback: number): number {
    const start = this._pos;
    while (
      this._pos < this._text.length &&
      this._text[this._pos] >= '0' &&
      this._text[this._pos] <= '9'
    ) {
      this._pos++;
    }
    if (this._pos === start) return fallback;
    const digits = this._text.slice(start, this._pos);
    if (digits[0] === '0') this._fail('a count may not start with 0', start);
    return Number(digits);
  }

  private _fail(reason: string, at: number = this._pos): never {
    throw new FormulaSyntaxError(`${reason} in formula "${this._text}" at position ${at + 1}`);
  }
}

export function addCounts(
  target: AtomCounts,
  source: ReadonlyMap<string, number>,
  times: number,
): void {
  for (const [symbol, count] of source) {
    target.set(symbol, (target.get(symbol) ?? 0) + count * times);
  }
}
