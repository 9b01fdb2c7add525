import type {
  ChemistrySource,
  CompoundFacts,
  ElementFacts,
  ReactionFacts,
} from './chemistry_source.js';
import { KnowledgeBase } from './knowledge_base.js';

/** The parts of the chemistry engine the tutor reads. */
interface EngineLike {
  initialize(): Promise<void>;
  readonly elements: readonly ElementFacts[];
  readonly compounds: readonly CompoundFacts[];
  readonly reactions: readonly ReactionFacts[];
  findReaction(a: string, b: string): ReactionFacts | null | undefined;
}

interface ChemistryModule {
  ChemistryEngine: { readonly instance: EngineLike };
}

/** Wraps an initialised engine; the lists are read after initialisation. */
export function sourceFromEngine(engine: EngineLike): ChemistrySource {
  return {
    elements: engine.elements,
    compounds: engine.compounds,
    reactions: engine.reactions,
    findReaction: (a, b) => engine.findReaction(a, b) ?? null,
  };
}

/** Loads the package's own catalogue through the process-wide engine. */
export async function loadCatalogueKnowledge(): Promise<KnowledgeBase> {
  const specifier = '@molvane/chemistry';
  const mod = (await import(specifier)) as ChemistryModule;
  const engine = mod.ChemistryEngine.instance;
  await engine.initialize();
  if (engine.elements.length === 0) throw new Error('the chemistry catalogue did not load');
  return new KnowledgeBase(sourceFromEngine(engine));
}
