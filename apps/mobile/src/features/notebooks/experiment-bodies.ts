import type { LocalExperiment } from './local-experiment';

/** The body of an online create, keys in the order the backend documents. */
export function createBody(e: LocalExperiment): Record<string, unknown> {
  return {
    id: e.id,
    ...updateBody(e),
    safety_classification: e.safetyClassification,
    safety_reason: e.safetyReason,
  };
}

/** The body of an update, online and queued alike: no id, status, safety fields or times. */
export function updateBody(e: LocalExperiment): Record<string, unknown> {
  return {
    title: e.title,
    objective: e.objective,
    hypothesis: e.hypothesis,
    chemicalsUsed: [...e.chemicalsUsed],
    materials: e.materials,
    methodology: e.methodology,
    observations: e.observations,
    results: e.results,
    analysis: e.analysis,
    conclusion: e.conclusion,
    referenceList: e.referenceList,
    tags: [...e.tags],
    linkedExperiments: [...e.linkedExperiments],
    versionHistory: [...e.versionHistory],
  };
}
