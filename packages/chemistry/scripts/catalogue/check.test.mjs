import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { balanceProblems, parseFormula } from './formula.mjs';
import {
  compoundProblems,
  coverageProblems,
  elementProblems,
  integerTextProblems,
  pairKey,
  reactionProblems,
} from './check.mjs';

const assets = new URL('../../assets/chemistry/', import.meta.url);
const readText = (name) => readFile(new URL(name, assets), 'utf8');
const readJson = async (name) => JSON.parse(await readText(name));

describe('parseFormula', () => {
  it.each([
    ['H2O', { H: 2, O: 1 }],
    ['Ca(OH)2', { Ca: 1, O: 2, H: 2 }],
    ['Al2(SO4)3', { Al: 2, S: 3, O: 12 }],
    ['(NH4)2SO4', { N: 2, H: 8, S: 1, O: 4 }],
    ['CH3COOH', { C: 2, H: 4, O: 2 }],
    ['NaAl(OH)4', { Na: 1, Al: 1, O: 4, H: 4 }],
    ['Co', { Co: 1 }],
    ['CO', { C: 1, O: 1 }],
  ])('counts the atoms of %s', (formula, atoms) => {
    expect(Object.fromEntries(parseFormula(formula))).toEqual(atoms);
  });

  it.each(['', 'Ca(OH', 'H2)O', 'h2o', 'H0', 'Na Cl'])('rejects "%s"', (formula) => {
    expect(() => parseFormula(formula)).toThrow();
  });
});

describe('balanceProblems', () => {
  it.each([
    '2Na + 2H2O -> 2NaOH + H2',
    '2KMnO4 + 16HCl -> 2KCl + 2MnCl2 + 5Cl2 + 8H2O',
    '2Al + 2NaOH + 6H2O -> 2NaAl(OH)4 + 3H2',
  ])('accepts %s', (equation) => {
    expect(balanceProblems(equation)).toEqual([]);
  });

  it.each([
    ['Na + Cl2 -> NaCl', 'Cl: 2 on the left, 1 on the right'],
    ['2Na + 2H2O -> 2NaOH', 'H: 4 on the left, 2 on the right'],
    ['4H2 + 2O2 -> 4H2O', 'coefficients share the factor 2'],
  ])('reports %s', (equation, problem) => {
    expect(balanceProblems(equation)).toContain(problem);
  });

  it('rejects an equation without the arrow', () => {
    expect(() => balanceProblems('2H2 + O2 = 2H2O')).toThrow();
  });
});

describe('catalogue checks on a small fixture', () => {
  const element = (symbol, atomicNumber) => ({
    symbol,
    name: symbol,
    atomicNumber,
    color: '#aabbcc',
    description: 'd',
    realWorldUse: 'u',
    category: 'nonmetal',
  });
  const elements = [element('Na', 0), element('Cl2', 0), element('NaCl', 0)];
  const compounds = [
    { formula: 'NaCl', name: 'salt', description: 'd', realWorldUse: 'u' },
    { formula: 'Cl2', name: 'chlorine', description: 'd', realWorldUse: 'u' },
  ];
  const sound = {
    id: 'na-cl2',
    elementA: 'Na',
    elementB: 'Cl2',
    products: ['NaCl'],
    equation: '2Na + Cl2 -> 2NaCl',
    animationType: 'bright-burn',
    energyType: 'exothermic',
    energyKJ: -822.3,
    color: '#ffcc00',
    dangerLevel: 'dangerous',
    medicalRelevance: 'm',
    industrialUse: 'i',
    description: 'd',
    hasReaction: true,
    soundType: 'crackle',
  };
  const check = (reactions, options) => reactionProblems(reactions, elements, compounds, options);

  it('finds nothing wrong with a sound entry', () => {
    expect(check([sound])).toEqual([]);
  });

  it.each([
    ['an unbalanced equation', { equation: 'Na + Cl2 -> NaCl' }, 'Cl: 2 on the left'],
    ['a reactant that cannot be placed', { elementA: 'K' }, 'reactant "K" is not placeable'],
    ['a product without a record', { products: ['NaCl2'] }, 'differ from the equation'],
    ['a sign that contradicts the energy type', { energyKJ: 12 }, 'is endothermic'],
    ['an unknown effect', { animationType: 'sparkle' }, 'animation "sparkle"'],
    ['an unknown danger level', { dangerLevel: 'deadly' }, 'danger "deadly"'],
    ['a rule-style id', { id: 'rule-Na-Cl' }, 'looks rule-made'],
    ['an upper-case colour', { color: '#FFCC00' }, 'six lower-case hex digits'],
    ['a number where text belongs', { description: 3 }, '"description" is not text'],
    ['a key the engine does not read', { energy: -1 }, 'unknown key "energy"'],
  ])('reports %s', (_label, change, problem) => {
    const problems = check([{ ...sound, ...change }]);
    expect(problems.some((p) => p.includes(problem))).toBe(true);
  });

  it('reports the same pair given twice in either order, and a repeated id', () => {
    const reversed = { ...sound, id: 'cl2-na', elementA: 'Cl2', elementB: ' NA ' };
    const problems = check([sound, reversed, { ...sound, elementB: 'NaCl' }]);
    expect(problems.some((p) => p.includes('pair cl2:na already taken by na-cl2'))).toBe(true);
    expect(problems.some((p) => p.includes('id used twice'))).toBe(true);
  });

  it('accepts an element tile for a molecule, and a catalyst only when named', () => {
    const tiles = [...elements, element('Cl', 17)];
    expect(reactionProblems([{ ...sound, elementB: 'Cl' }], tiles, compounds)).toEqual([]);
    const withCatalyst = { ...sound, elementB: 'NaCl' };
    expect(check([withCatalyst]).some((p) => p.includes('"NaCl" is missing'))).toBe(true);
    expect(check([withCatalyst], { catalysts: { 'na:nacl': 'NaCl' } })).toEqual([]);
  });

  it('reports an enthalpy that the formation data do not give', () => {
    const problems = check([sound], { energies: { 'cl2:na': -411.2 } });
    expect(problems).toEqual([
      'reactions[0] na-cl2: -822.3 kJ, but the formation enthalpies give -411.2',
    ]);
  });

  it('reports an atomic number written as a real number', () => {
    const text = '[{"symbol": "Na", "atomicNumber": 11.0}, {"symbol": "Mg", "atomicNumber": 12}]';
    expect(integerTextProblems(text, 'elements')).toEqual([
      'elements: atomicNumber written as 11.0, not as an integer',
    ]);
  });

  it('reports elements out of atomic-number order', () => {
    const list = [element('H', 1), element('Li', 3)];
    expect(elementProblems(list)).toContain('elements[1] Li: atomic number 3, expected 2');
  });
});

describe('the shipped catalogue', () => {
  it('passes every check', async () => {
    const elementsText = await readText('elements.json');
    const elements = JSON.parse(elementsText);
    const compounds = await readJson('compounds.json');
    const reactions = await readJson('reactions.json');
    expect([
      ...integerTextProblems(elementsText, 'elements.json'),
      ...elementProblems(elements),
      ...compoundProblems(compounds),
      ...reactionProblems(reactions, elements, compounds, {
        catalysts: {
          'h2o2:mno2': 'MnO2',
          'h2o2:ki': 'KI',
          'kclo3:mno2': 'MnO2',
          'c12h22o11:h2so4': 'H2SO4',
        },
      }),
      ...coverageProblems(elements, compounds),
    ]).toEqual([]);
    expect(elements.slice(0, 118).map((e) => e.atomicNumber)).toEqual(
      Array.from({ length: 118 }, (_v, i) => i + 1),
    );
    const equations = new Set(reactions.map((r) => `${r.equation}|${r.description}`));
    expect(equations.size).toBeGreaterThanOrEqual(120);
  });

  // Reaction enthalpies quoted in textbooks and data books, in kJ for the equation as written.
  it.each([
    ['CH4', 'O2', -890.3],
    ['H2', 'O2', -571.6],
    ['C', 'O2', -393.5],
    ['N2', 'H2', -92.4],
    ['N2', 'O2', 180.6],
    ['NaOH', 'HCl', -57.1],
    ['Zn', 'CuSO4', -217],
    ['Al', 'Fe2O3', -852],
    ['H2O2', 'MnO2', -196],
    ['CaO', 'H2O', -65.2],
    ['C3H8', 'O2', -2220],
    ['C6H12O6', 'O2', -2803],
    ['C2H5OH', 'O2', -1367],
    ['AgNO3', 'NaCl', -65.5],
    ['Na', 'Cl2', -822.2],
  ])('gives %s with %s close to %d kJ', async (a, b, reference) => {
    const reactions = await readJson('reactions.json');
    const entry = reactions.find((r) => pairKey(r.elementA, r.elementB) === pairKey(a, b));
    expect(entry).toBeDefined();
    expect(Math.sign(entry.energyKJ)).toBe(Math.sign(reference));
    expect(Math.abs(entry.energyKJ - reference)).toBeLessThanOrEqual(Math.abs(reference) * 0.05);
  });

  it('answers the element tiles and the molecules alike', async () => {
    const reactions = await readJson('reactions.json');
    const find = (a, b) => reactions.find((r) => pairKey(r.elementA, r.elementB) === pairKey(a, b));
    for (const [a, b, atomA, atomB] of [
      ['Na', 'Cl2', 'Na', 'Cl'],
      ['H2', 'O2', 'H', 'O'],
      ['Cl2', 'KBr', 'Cl', 'KBr'],
    ]) {
      expect(find(a, b)).toBeDefined();
      expect(find(atomA, atomB)?.equation).toBe(find(a, b).equation);
    }
  });
});
