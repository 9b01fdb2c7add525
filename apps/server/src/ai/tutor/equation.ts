import type { ChemicalEquation, EquationTerm } from '@molvane/chemistry';

/** The engine's equation shape; this reader is looser than the engine's own about what it takes. */
export type ParsedEquation = ChemicalEquation;

/** Longer texts are not equations; the cap also keeps the splitting linear. */
const MAX_EQUATION_LENGTH = 300;

const ARROW = /\s*(?:->|→|=>|⟶|=)\s*/;

function parseSide(side: string): EquationTerm[] {
  return side
    .split(/\s+\+\s+|\s*\+\s*(?=[A-Z0-9(])/)
    .map((t) => t.trim())
    .filter((t) => t.length > 0)
    .map((t) => {
      const m = /^(\d+)\s*(.+)$/.exec(t);
      return m
        ? { coefficient: Number(m[1]), formula: m[2].trim() }
        : { coefficient: 1, formula: t };
    });
}

/** Reads "2Na + Cl2 -> 2NaCl"; null for "N/A", empty text or a line without an arrow. */
export function parseEquation(text: string): ParsedEquation | null {
  if (text.length > MAX_EQUATION_LENGTH) return null;
  const parts = text.replace(/\s+/g, ' ').trim().split(ARROW);
  if (parts.length !== 2) return null;
  const reactants = parseSide(parts[0]);
  const products = parseSide(parts[1]);
  if (reactants.length === 0 || products.length === 0) return null;
  return { reactants, products };
}

/** Same equation whatever the spacing and arrow style. */
export function normalizeEquation(text: string): string {
  const parsed = parseEquation(text);
  if (!parsed) return text.replace(/\s+/g, '');
  const side = (terms: readonly EquationTerm[]) =>
    terms.map((t) => (t.coefficient === 1 ? '' : String(t.coefficient)) + t.formula).join('+');
  return `${side(parsed.reactants)}->${side(parsed.products)}`;
}
