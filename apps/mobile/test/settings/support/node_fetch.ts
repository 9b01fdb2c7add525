/** Puts Node's fetch back in place of the preset's stand-in; call at the top of a suite. */
export function useNodeFetch(): void {
  const saved = (globalThis as { __nodeFetch?: object }).__nodeFetch;
  if (!saved) throw new Error('Run this suite in test/settings/support/loopback_environment.js.');
  Object.assign(globalThis, saved);
}
