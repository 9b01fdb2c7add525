import type { AtomCounts } from './formula-parser.js';
import { addCounts, parseFormula } from './formula-parser.js';

/** An equation text that cannot be read. */
export class EquationSyntaxError extends Error {
  override readonly name = 'EquationSyntaxError';
}

export interface EquationTerm {
  readonly coefficient: number;
  readonly formula: string;
}

export interface ChemicalEquation {
  readonly reactants: readonly EquationTerm[];
  readonly products: readonly EquationTerm[];
}

/** The arrow used in every equation the engine writes: "2Na + Cl2 -> 2NaCl". */
export const EQUATION_ARROW = ' -> ';

const ARROWS = ['<->', '⇌', '->', '→'];
const STATE_SUFFIX = /\((?:s|l|g|aq)\)$/;
const TERM = /^([1-9][0-9]*)?\s*(.+)$/;

/**
 * Reads an equation such as "2H2O2 -> 2H2O + O2" into terms. State symbols like "(aq)" are
 * dropped; formulas are checked by `parseFormula`.
 */
export function parseEquation(text: string): ChemicalEquation {
  const found = ARROWS.map((arrow) => ({ arrow, at: text.indexOf(arrow) })).filter(
    (a) => a.at >= 0,
  );
  if (found.length === 0) throw new EquationSyntaxError(`no arrow in equation "${text}"`);
  // "<->" contains "->"; take the arrow that starts first and is longest there.
  found.sort((x, y) => x.at - y.at || y.arrow.length - x.arrow.length);
  const { arrow, at } = found[0];
  const left = text.slice(0, at);
  const right = text.slice(at + arrow.length);
  if (ARROWS.some((a) => right.includes(a))) {
    throw new EquationSyntaxError(`more than one arrow in equation "${text}"`);
  }
  return { reactants: readSide(left, text), products: readSide(right, text) };
}

function readSide(side: string, equation: string): EquationTerm[] {
  return side.split('+').map((raw) => {
    const term = raw.trim();
    const match = TERM.exec(term);
    if (term.length === 0 || match === null) {
      throw new EquationSyntaxError(`empty term in equation "${equation}"`);
    }
    const formula = match[2].replace(STATE_SUFFIX, '').trim();
    parseFormula(formula);
    return { coefficient: match[1] === undefined ? 1 : Number(match[1]), formula };
  });
}

/** Writes terms in the engine's style: coefficient 1 is left out, "+" and "->" spaced. */
export function formatEquation(
  reactants: readonly string[],
  products: readonly string[],
  coefficients: readonly number[],
): string {
  if (coefficients.length !== reactants.length + products.length) {
    throw new RangeError('one coefficient per reactant and product is needed');
  }
  const term = (formula: string, i: number): string =>
    (coefficients[i] === 1 ? '' : String(coefficients[i])) + formula;
  const left = reactants.map((f, i) => term(f, i));
  const right = products.map((f, i) => term(f, reactants.length + i));
  return left.join(' + ') + EQUATION_ARROW + right.join(' + ');
}

export interface AtomConservation {
  readonly conserved: boolean;
  readonly reactantAtoms: AtomCounts;
  readonly productAtoms: AtomCounts;
}

/** Counts the atoms on each side of an equation text. */
export function checkAtomConservation(equation: string): AtomConservation {
  const parsed = parseEquation(equation);
  const reactantAtoms = sideAtoms(parsed.reactants);
  const productAtoms = sideAtoms(parsed.products);
  return { conserved: sameCounts(reactantAtoms, productAtoms), reactantAtoms, productAtoms };
}

/** True when both sides of the equation hold the same atoms; false also when it is unreadable. */
export function conservesAtoms(equation: string): boolean {
  try {
    return checkAtomConservation(equation).conserved;
  } catch {
    return false;
  }
}

function sideAtoms(terms: readonly EquationTerm[]): AtomCounts {
  const total: AtomCounts = new Map();
  for (const term of terms) addCounts(total, parseFormula(term.formula), term.coefficient);
  return total;
}

function sameCounts(a: AtomCounts, b: AtomCounts): boolean {
  if (a.size !== b.size) return false;
  for (const [symbol, count] of a) if (b.get(symbol) !== count) return false;
  return true;
}
