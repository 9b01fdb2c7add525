import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChemistryEngine } from '../src/node.js';
import {
  ELEMENT_SYMBOLS,
  checkAtomConservation,
  parseEquation,
  parseFormula,
} from '../src/node.js';

// The package's own catalogue files, read the way Node callers read them: with no loader given.
let engine: ChemistryEngine;
const log: string[] = [];

beforeAll(async () => {
  vi.resetModules();
  const { ChemistryEngine } = await import('../src/node.js');
  engine = ChemistryEngine.instance;
  engine.configure({ debugLog: (line) => log.push(line) });
  await engine.initialize();
});

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
const pairKey = (a: string, b: string): string =>
  [a.trim().toLowerCase(), b.trim().toLowerCase()].sort().join(':');

describe('the shipped catalogue', () => {
  it('loads without a log line', () => {
    expect(log).toEqual([]);
    expect(engine.isInitialized).toBe(true);
    expect(engine.reactions.length).toBeGreaterThan(0);
    expect(engine.compounds.length).toBeGreaterThan(0);
  });

  it('lists the 118 elements in order of atomic number, then the shelf reagents', () => {
    const elements = engine.elements.slice(0, 118);
    expect(elements.map((e) => e.atomicNumber)).toEqual(ELEMENT_SYMBOLS.map((_s, i) => i + 1));
    expect(elements.map((e) => e.symbol)).toEqual(ELEMENT_SYMBOLS);
    expect(elements.filter((e) => e.name.trim() === '').map((e) => e.symbol)).toEqual([]);

    const reagents = engine.elements.slice(118);
    const unreadable = reagents.filter((r) => {
      try {
        parseFormula(r.symbol);
        return false;
      } catch {
        return true;
      }
    });
    expect(unreadable.map((r) => r.symbol)).toEqual([]);
    const symbols = engine.elements.map((e) => e.symbol);
    expect(symbols.filter((s, i) => symbols.indexOf(s) !== i)).toEqual([]);
  });

  it('writes every colour as "#" and six hex digits', () => {
    const bad = [
      ...engine.elements.map((e) => [`element ${e.symbol}`, e.color]),
      ...engine.compounds.map((c) => [`compound ${c.formula}`, c.color]),
      ...engine.reactions.map((r) => [`reaction ${r.id}`, r.color]),
    ].filter(([, colour]) => !HEX_COLOUR.test(colour));
    expect(bad).toEqual([]);
  });

  it('has an equation that conserves atoms for every reaction', () => {
    const faults = engine.reactions.flatMap((r) => {
      try {
        const check = checkAtomConservation(r.equation);
        return check.conserved
          ? []
          : [
              `${r.id}: ${r.equation} (${JSON.stringify(Object.fromEntries(check.reactantAtoms))}` +
                ` -> ${JSON.stringify(Object.fromEntries(check.productAtoms))})`,
            ];
      } catch (error) {
        return [`${r.id}: ${r.equation} (${(error as Error).message})`];
      }
    });
    expect(faults).toEqual([]);
  });

  it('lists the products of each equation', () => {
    const faults = engine.reactions.filter((r) => {
      try {
        const inEquation = parseEquation(r.equation).products.map((t) => t.formula);
        return r.products.length === 0 || r.products.some((p) => !inEquation.includes(p));
      } catch {
        return true;
      }
    });
    expect(faults.map((r) => `${r.id}: [${r.products.join(', ')}] vs ${r.equation}`)).toEqual([]);
  });

  it('only uses reactants that can be placed on the bench', () => {
    const placeable = new Set(engine.elements.map((e) => e.symbol));
    const missing = engine.reactions.flatMap((r) =>
      [r.elementA, r.elementB].filter((s) => !placeable.has(s)).map((s) => `${r.id}: ${s}`),
    );
    expect(missing).toEqual([]);
  });

  it('holds each pair of reactants once and each id once', () => {
    const keys = engine.reactions.map((r) => pairKey(r.elementA, r.elementB));
    const repeated = engine.reactions.filter((_r, i) => keys.indexOf(keys[i]) !== i);
    expect(repeated.map((r) => `${r.id} (${keys[engine.reactions.indexOf(r)]})`)).toEqual([]);
    const ids = engine.reactions.map((r) => r.id);
    expect(ids.filter((id, i) => id === '' || ids.indexOf(id) !== i)).toEqual([]);
    expect(ids.filter((id) => id.startsWith('rule-'))).toEqual([]);
  });

  it('uses the known energy types, danger levels and effect names', () => {
    const faults = engine.reactions.filter(
      (r) =>
        !['exothermic', 'endothermic'].includes(r.energyType) ||
        (r.energyType === 'exothermic') !== r.energyKJ < 0 ||
        !['safe', 'caution', 'dangerous'].includes(r.dangerLevel) ||
        // Effect names end up inside a script for the 3D page: plain words only.
        !/^[a-z][a-z-]*$/.test(r.animationType) ||
        !/^[a-z][a-z-]*$/.test(r.soundType) ||
        r.description.trim() === '',
    );
    expect(
      faults.map(
        (r) =>
          `${r.id}: ${r.energyType} ${r.energyKJ} ${r.dangerLevel} ${r.animationType} ${r.soundType}`,
      ),
    ).toEqual([]);
  });
});
