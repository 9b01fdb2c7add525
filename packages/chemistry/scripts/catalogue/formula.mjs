// Formula and equation reading for the catalogue tools: "Ca(OH)2" -> { Ca: 1, O: 2, H: 2 }.

const ELEMENT = /^[A-Z][a-z]?/;
const DIGITS = /^[0-9]+/;

/** Atom counts of a formula such as "Al2(SO4)3"; throws on anything it cannot read. */
export function parseFormula(formula) {
  let pos = 0;

  function readCount() {
    const match = DIGITS.exec(formula.slice(pos));
    if (!match) return 1;
    pos += match[0].length;
    const count = Number(match[0]);
    if (count < 1) throw new Error(`zero count in "${formula}"`);
    return count;
  }

  function readGroup(closing) {
    const counts = new Map();
    while (pos < formula.length) {
      const rest = formula.slice(pos);
      if (rest[0] === ')') {
        if (!closing) throw new Error(`unmatched ")" in "${formula}"`);
        pos += 1;
        return counts;
      }
      let inner;
      if (rest[0] === '(') {
        pos += 1;
        inner = readGroup(true);
      } else {
        const symbol = ELEMENT.exec(rest);
        if (!symbol) throw new Error(`unreadable "${rest}" in "${formula}"`);
        pos += symbol[0].length;
        inner = new Map([[symbol[0], 1]]);
      }
      const times = readCount();
      for (const [element, n] of inner) counts.set(element, (counts.get(element) ?? 0) + n * times);
    }
    if (closing) throw new Error(`unclosed "(" in "${formula}"`);
    return counts;
  }

  if (formula.length === 0) throw new Error('empty formula');
  return readGroup(false);
}

/** "2H2O" -> { coefficient: 2, formula: "H2O" }. */
export function parseTerm(term) {
  const match = /^([0-9]*)(\S+)$/.exec(term);
  if (!match) throw new Error(`unreadable term "${term}"`);
  const coefficient = match[1] === '' ? 1 : Number(match[1]);
  if (coefficient < 1) throw new Error(`zero coefficient in "${term}"`);
  return { coefficient, formula: match[2] };
}

/** "2Na + 2H2O -> 2NaOH + H2" -> { left: [...terms], right: [...terms] }. */
export function parseEquation(equation) {
  const sides = equation.split(' -> ');
  if (sides.length !== 2) throw new Error(`equation needs exactly one " -> ": "${equation}"`);
  const [left, right] = sides.map((side) => side.split(' + ').map(parseTerm));
  return { left, right };
}

function sideAtoms(terms) {
  const total = new Map();
  for (const { coefficient, formula } of terms) {
    for (const [element, n] of parseFormula(formula)) {
      total.set(element, (total.get(element) ?? 0) + n * coefficient);
    }
  }
  return total;
}

function gcd(a, b) {
  return b === 0 ? a : gcd(b, a % b);
}

/** Problems with an equation's balance; an empty list means it is balanced in lowest terms. */
export function balanceProblems(equation) {
  const { left, right } = parseEquation(equation);
  const problems = [];
  const before = sideAtoms(left);
  const after = sideAtoms(right);
  for (const element of new Set([...before.keys(), ...after.keys()])) {
    const l = before.get(element) ?? 0;
    const r = after.get(element) ?? 0;
    if (l !== r) problems.push(`${element}: ${l} on the left, ${r} on the right`);
  }
  const divisor = [...left, ...right].map((t) => t.coefficient).reduce(gcd);
  if (divisor > 1) problems.push(`coefficients share the factor ${divisor}`);
  return problems;
}
