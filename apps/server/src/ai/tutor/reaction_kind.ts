import type { ReactionFacts } from './chemistry_source.js';
import type { KnowledgeBase } from './knowledge_base.js';

export type ReactionKindId =
  | 'combustion'
  | 'metal-water'
  | 'halide-synthesis'
  | 'metal-acid'
  | 'neutralisation'
  | 'carbonate-acid'
  | 'carbonation'
  | 'decomposition'
  | 'synthesis'
  | 'other';

export interface ReactionKind {
  readonly id: ReactionKindId;
  /** A noun phrase with its article: "a combustion reaction (an oxidation)". */
  readonly label: string;
  /** Whether electrons move from one reactant to the other. */
  readonly redox: boolean;
}

const ACIDS = new Set(['HCl', 'HNO3', 'H2SO4', 'HBr', 'HI', 'HF', 'H3PO4', 'CH3COOH']);
const HALOGENS = new Set(['F', 'Cl', 'Br', 'I', 'F2', 'Cl2', 'Br2', 'I2']);
const OXYGEN = new Set(['O', 'O2']);
const WATER = 'H2O';

/** Sorts a reaction into the school-chemistry families from its reactants and products. */
export class ReactionClassifier {
  constructor(private readonly _kb: KnowledgeBase) {}

  isMetal(symbol: string): boolean {
    const e = this._kb.elementBySymbol(symbol);
    if (!e || !/^[A-Z][a-z]?$/.test(symbol.trim())) return false;
    const c = e.category.toLowerCase();
    return (
      c.includes('metal') &&
      !c.includes('non-metal') &&
      !c.includes('nonmetal') &&
      !c.includes('metalloid')
    );
  }

  /** The reactant that gives up electrons in a redox reaction: the metal, else the non-oxidant. */
  reducingAgent(r: Pick<ReactionFacts, 'elementA' | 'elementB'>): string {
    const pair = [r.elementA.trim(), r.elementB.trim()];
    return (
      pair.find((s) => this.isMetal(s)) ??
      pair.find((s) => !OXYGEN.has(s) && !HALOGENS.has(s)) ??
      pair[0]
    );
  }

  classify(r: Pick<ReactionFacts, 'elementA' | 'elementB' | 'products'>): ReactionKind {
    const pair = [r.elementA.trim(), r.elementB.trim()];
    const products = r.products.map((p) => p.trim());
    const has = (test: (s: string) => boolean) => pair.some(test);
    const other = (test: (s: string) => boolean) => pair.find((s) => !test(s)) ?? '';
    const isBase = (s: string) =>
      /OH/.test(s) || (/O\d*$/.test(s) && this.isMetal(s.replace(/\d*O\d*$/, '')));

    if (pair.includes('H2O2') || pair.includes('catalyst')) {
      return { id: 'decomposition', label: 'a catalysed decomposition', redox: true };
    }
    if (has((s) => OXYGEN.has(s)) && products.length === 1) {
      const fuel = other((s) => OXYGEN.has(s));
      if (this.isMetal(fuel) || this._kb.elementBySymbol(fuel)) {
        return { id: 'combustion', label: 'a combustion reaction (an oxidation)', redox: true };
      }
    }
    if (has((s) => s === WATER) && this.isMetal(other((s) => s === WATER))) {
      return {
        id: 'metal-water',
        label: 'a reaction of a metal with water (a redox reaction: the metal displaces hydrogen)',
        redox: true,
      };
    }
    if (has((s) => HALOGENS.has(s)) && this.isMetal(other((s) => HALOGENS.has(s)))) {
      return {
        id: 'halide-synthesis',
        label: 'the synthesis of a halide salt (a redox reaction)',
        redox: true,
      };
    }
    if (has((s) => ACIDS.has(s))) {
      const partner = other((s) => ACIDS.has(s));
      if (this.isMetal(partner))
        return {
          id: 'metal-acid',
          label:
            'a reaction of a metal with an acid (a redox reaction: the metal displaces hydrogen)',
          redox: true,
        };
      if (/CO3/.test(partner))
        return {
          id: 'carbonate-acid',
          label: 'a reaction of a carbonate with an acid',
          redox: false,
        };
      if (isBase(partner) || products.includes(WATER)) {
        return { id: 'neutralisation', label: 'a neutralisation reaction', redox: false };
      }
    }
    if (has((s) => s === 'CO2') && products.length === 1 && /CO3/.test(products[0])) {
      return { id: 'carbonation', label: 'a synthesis reaction forming a carbonate', redox: false };
    }
    if (products.length === 1)
      return { id: 'synthesis', label: 'a synthesis (combination) reaction', redox: false };
    return { id: 'other', label: 'a chemical change', redox: false };
  }
}
