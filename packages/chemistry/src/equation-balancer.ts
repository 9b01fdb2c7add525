import { formatEquation } from './chemical-equation.js';
import { parseFormula } from './formula-parser.js';
import { Rational, gcd, lcm } from './rational.js';

/**
 * Smallest positive whole-number coefficients that balance the given reactants and products
 * (one per formula, reactants first), or null when there is no such set or more than one
 * independent way to balance them.
 */
export function balanceEquation(
  reactants: readonly string[],
  products: readonly string[],
): number[] | null {
  const formulas = [...reactants, ...products];
  if (reactants.length === 0 || products.length === 0) return null;
  const counts = formulas.map((f) => parseFormula(f));
  const symbols = [...new Set(counts.flatMap((c) => [...c.keys()]))];

  // Element-count matrix: one row per element, products counted negative.
  const matrix = symbols.map((symbol) =>
    counts.map((c, column) => {
      const n = BigInt(c.get(symbol) ?? 0);
      return Rational.of(column < reactants.length ? n : -n);
    }),
  );
  const solution = oneDimensionalNullspace(matrix, formulas.length);
  if (solution === null) return null;

  const scale = solution.reduce((acc, r) => lcm(acc, r.den), 1n);
  let whole = solution.map((r) => (r.num * scale) / r.den);
  const divisor = whole.reduce((acc, n) => gcd(acc, n), 0n);
  whole = whole.map((n) => n / divisor);
  if (whole.every((n) => n < 0n)) whole = whole.map((n) => -n);
  if (!whole.every((n) => n > 0n && n <= BigInt(Number.MAX_SAFE_INTEGER))) return null;
  return whole.map((n) => Number(n));
}

/** The balanced equation text ("2Fe + 3Cl2 -> 2FeCl3"), or null when it cannot be balanced. */
export function balancedEquation(
  reactants: readonly string[],
  products: readonly string[],
): string | null {
  const coefficients = balanceEquation(reactants, products);
  return coefficients === null ? null : formatEquation(reactants, products, coefficients);
}

/** Reduced row echelon form; returns the basis vector when the nullspace has dimension 1. */
function oneDimensionalNullspace(rows: Rational[][], columns: number): Rational[] | null {
  const m = rows.map((row) => [...row]);
  const pivotColumns: number[] = [];
  let pivotRow = 0;
  for (let col = 0; col < columns && pivotRow < m.length; col++) {
    const found = m.findIndex((row, i) => i >= pivotRow && !row[col].isZero());
    if (found < 0) continue;
    [m[pivotRow], m[found]] = [m[found], m[pivotRow]];
    const pivot = m[pivotRow][col];
    m[pivotRow] = m[pivotRow].map((v) => v.div(pivot));
    for (let i = 0; i < m.length; i++) {
      if (i === pivotRow || m[i][col].isZero()) continue;
      const factor = m[i][col];
      m[i] = m[i].map((v, j) => v.sub(factor.mul(m[pivotRow][j])));
    }
    pivotColumns.push(col);
    pivotRow++;
  }
  if (columns - pivotColumns.length !== 1) return null;
  const free = [...Array(columns).keys()].find((c) => !pivotColumns.includes(c)) as number;
  const vector = Array.from({ length: columns }, () => Rational.ZERO);
  vector[free] = Rational.ONE;
  pivotColumns.forEach((col, row) => {
    vector[col] = m[row][free].neg();
  });
  return vector;
}
