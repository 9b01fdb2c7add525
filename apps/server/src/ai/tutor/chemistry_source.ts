/**
 * What the tutor reads from the chemistry catalogue. The engine's records satisfy these shapes
 * structurally; optional fields are read only when a catalogue carries them.
 */
export interface ElementFacts {
  readonly symbol: string;
  readonly name: string;
  readonly atomicNumber: number;
  readonly meltingPoint: number;
  readonly boilingPoint: number;
  readonly conductivity: string;
  readonly reactivityClass: string;
  readonly phase: string;
  readonly category: string;
  readonly description: string;
  readonly realWorldUse: string;
}

export interface CompoundFacts {
  readonly formula: string;
  readonly name: string;
  readonly category: string;
  readonly phase: string;
  readonly description: string;
  readonly realWorldUse: string;
}

export interface ReactionFacts {
  readonly id: string;
  readonly elementA: string;
  readonly elementB: string;
  readonly products: readonly string[];
  readonly equation: string;
  readonly animationType: string;
  readonly energyType: string;
  readonly energyKJ: number;
  readonly dangerLevel: string;
  readonly medicalRelevance: string;
  readonly industrialUse: string;
  readonly description: string;
}

export interface ChemistrySource {
  readonly elements: readonly ElementFacts[];
  readonly compounds: readonly CompoundFacts[];
  readonly reactions: readonly ReactionFacts[];
  /** Catalogue first, then the school-chemistry rules; null when nothing happens. */
  findReaction(a: string, b: string): ReactionFacts | null;
}
