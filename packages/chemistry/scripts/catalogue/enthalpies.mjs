// Standard enthalpies of formation at 298.15 K in kJ/mol (NBS/CODATA tables).
// Aqueous salts are the sum of their ions at infinite dilution.

/** Elements in their reference state, whose enthalpy of formation is zero by definition. */
export const REFERENCE_STATES = {
  H2: 'g',
  O2: 'g',
  N2: 'g',
  F2: 'g',
  Cl2: 'g',
  Br2: 'l',
  I2: 's',
  C: 's',
  S: 's',
  P: 's',
  Hg: 'l',
};

const ION = {
  'H+': 0,
  'Li+': -278.49,
  'Na+': -240.12,
  'K+': -252.38,
  'Rb+': -251.17,
  'Cs+': -258.28,
  'NH4+': -132.51,
  'Ag+': 105.58,
  'Mg2+': -466.85,
  'Ca2+': -542.83,
  'Sr2+': -545.8,
  'Ba2+': -537.64,
  'Zn2+': -153.89,
  'Cu2+': 64.77,
  'Fe2+': -89.1,
  'Fe3+': -48.5,
  'Ni2+': -54.0,
  'Sn2+': -8.8,
  'Pb2+': -1.7,
  'Al3+': -538.4,
  'Mn2+': -220.75,
  'OH-': -229.99,
  'Cl-': -167.16,
  'Br-': -121.55,
  'I-': -55.19,
  'NO3-': -205.0,
  'SO4 2-': -909.27,
  'CO3 2-': -677.14,
  'CH3COO-': -486.01,
  'Al(OH)4-': -1502.5,
};

function ions(parts) {
  return Math.round(parts.reduce((sum, [ion, n]) => sum + ION[ion] * n, 0) * 100) / 100;
}

export const FORMATION = {
  'H2O(l)': -285.83,
  'H2O(g)': -241.82,
  'H2O2(l)': -187.78,
  'H2O2(aq)': -191.17,
  'HCl(g)': -92.31,
  'HCl(aq)': ions([['Cl-', 1]]),
  'HBr(g)': -36.4,
  'HI(g)': 26.48,
  'HF(g)': -271.1,
  'H2SO4(l)': -813.99,
  'H2SO4(aq)': ions([['SO4 2-', 1]]),
  'HNO3(aq)': ions([['NO3-', 1]]),
  'H2CO3(aq)': -699.65,
  'CH3COOH(aq)': -485.76,
  'CH3COOH(l)': -484.5,
  'CH3COOC2H5(l)': -479.0,
  'HClO(aq)': -120.9,
  'HF(aq)': -320.08,
  'NaOH(aq)': ions([
    ['Na+', 1],
    ['OH-', 1],
  ]),
  'KOH(aq)': ions([
    ['K+', 1],
    ['OH-', 1],
  ]),
  'LiOH(aq)': ions([
    ['Li+', 1],
    ['OH-', 1],
  ]),
  'RbOH(aq)': ions([
    ['Rb+', 1],
    ['OH-', 1],
  ]),
  'CsOH(aq)': ions([
    ['Cs+', 1],
    ['OH-', 1],
  ]),
  'Ca(OH)2(s)': -986.09,
  'Ca(OH)2(aq)': ions([
    ['Ca2+', 1],
    ['OH-', 2],
  ]),
  'Sr(OH)2(aq)': ions([
    ['Sr2+', 1],
    ['OH-', 2],
  ]),
  'Ba(OH)2(aq)': ions([
    ['Ba2+', 1],
    ['OH-', 2],
  ]),
  'Mg(OH)2(s)': -924.54,
  'Cu(OH)2(s)': -449.8,
  'Fe(OH)2(s)': -569.0,
  'Fe(OH)3(s)': -823.0,
  'NH3(g)': -46.11,
  'NH3(aq)': -80.29,
  'NH4Cl(s)': -314.43,
  'NH4Cl(aq)': ions([
    ['NH4+', 1],
    ['Cl-', 1],
  ]),
  'NH4NO3(aq)': ions([
    ['NH4+', 1],
    ['NO3-', 1],
  ]),
  '(NH4)2SO4(aq)': ions([
    ['NH4+', 2],
    ['SO4 2-', 1],
  ]),
  'NaCl(s)': -411.15,
  'NaCl(aq)': ions([
    ['Na+', 1],
    ['Cl-', 1],
  ]),
  'KCl(s)': -436.75,
  'KCl(aq)': ions([
    ['K+', 1],
    ['Cl-', 1],
  ]),
  'LiCl(s)': -408.61,
  'LiCl(aq)': ions([
    ['Li+', 1],
    ['Cl-', 1],
  ]),
  'NaBr(s)': -361.06,
  'KBr(s)': -393.8,
  'KBr(aq)': ions([
    ['K+', 1],
    ['Br-', 1],
  ]),
  'NaI(s)': -287.78,
  'KI(s)': -327.9,
  'KI(aq)': ions([
    ['K+', 1],
    ['I-', 1],
  ]),
  'NaF(s)': -576.6,
  'MgCl2(s)': -641.32,
  'MgCl2(aq)': ions([
    ['Mg2+', 1],
    ['Cl-', 2],
  ]),
  'CaCl2(s)': -795.4,
  'CaCl2(aq)': ions([
    ['Ca2+', 1],
    ['Cl-', 2],
  ]),
  'BaCl2(aq)': ions([
    ['Ba2+', 1],
    ['Cl-', 2],
  ]),
  'AlCl3(s)': -704.2,
  'AlCl3(aq)': ions([
    ['Al3+', 1],
    ['Cl-', 3],
  ]),
  'AlBr3(s)': -527.2,
  'AlI3(s)': -313.8,
  'FeCl2(aq)': ions([
    ['Fe2+', 1],
    ['Cl-', 2],
  ]),
  'FeCl3(s)': -399.49,
  'FeCl3(aq)': ions([
    ['Fe3+', 1],
    ['Cl-', 3],
  ]),
  'ZnCl2(s)': -415.05,
  'ZnCl2(aq)': ions([
    ['Zn2+', 1],
    ['Cl-', 2],
  ]),
  'ZnI2(s)': -208.03,
  'ZnBr2(aq)': ions([
    ['Zn2+', 1],
    ['Br-', 2],
  ]),
  'MgF2(s)': -1123.4,
  'MgBr2(s)': -524.3,
  'MgI2(s)': -364.0,
  'CaF2(s)': -1219.6,
  'CaBr2(s)': -682.8,
  'CaI2(s)': -533.5,
  'AlF3(s)': -1504.1,
  'FeBr3(s)': -268.2,
  'CuBr2(s)': -141.8,
  'CuI(s)': -67.8,
  'CuCl2(s)': -220.1,
  'CuCl2(aq)': ions([
    ['Cu2+', 1],
    ['Cl-', 2],
  ]),
  'NiCl2(aq)': ions([
    ['Ni2+', 1],
    ['Cl-', 2],
  ]),
  'SnCl2(aq)': ions([
    ['Sn2+', 1],
    ['Cl-', 2],
  ]),
  'SbCl3(s)': -382.17,
  'MnCl2(aq)': ions([
    ['Mn2+', 1],
    ['Cl-', 2],
  ]),
  'AgCl(s)': -127.07,
  'AgBr(s)': -100.37,
  'AgI(s)': -61.84,
  'Ag2O(s)': -31.05,
  'PbCl2(s)': -359.41,
  'PbI2(s)': -175.48,
  'AgNO3(aq)': ions([
    ['Ag+', 1],
    ['NO3-', 1],
  ]),
  'Pb(NO3)2(aq)': ions([
    ['Pb2+', 1],
    ['NO3-', 2],
  ]),
  'NaNO3(aq)': ions([
    ['Na+', 1],
    ['NO3-', 1],
  ]),
  'KNO3(aq)': ions([
    ['K+', 1],
    ['NO3-', 1],
  ]),
  'Mg(NO3)2(aq)': ions([
    ['Mg2+', 1],
    ['NO3-', 2],
  ]),
  'Ca(NO3)2(aq)': ions([
    ['Ca2+', 1],
    ['NO3-', 2],
  ]),
  'Cu(NO3)2(aq)': ions([
    ['Cu2+', 1],
    ['NO3-', 2],
  ]),
  'Zn(NO3)2(aq)': ions([
    ['Zn2+', 1],
    ['NO3-', 2],
  ]),
  'Ba(NO3)2(aq)': ions([
    ['Ba2+', 1],
    ['NO3-', 2],
  ]),
  'CuSO4(aq)': ions([
    ['Cu2+', 1],
    ['SO4 2-', 1],
  ]),
  'ZnSO4(aq)': ions([
    ['Zn2+', 1],
    ['SO4 2-', 1],
  ]),
  'FeSO4(aq)': ions([
    ['Fe2+', 1],
    ['SO4 2-', 1],
  ]),
  'MgSO4(aq)': ions([
    ['Mg2+', 1],
    ['SO4 2-', 1],
  ]),
  'Na2SO4(aq)': ions([
    ['Na+', 2],
    ['SO4 2-', 1],
  ]),
  'K2SO4(aq)': ions([
    ['K+', 2],
    ['SO4 2-', 1],
  ]),
  'Al2(SO4)3(aq)': ions([
    ['Al3+', 2],
    ['SO4 2-', 3],
  ]),
  'CaSO4(s)': -1434.11,
  'BaSO4(s)': -1473.2,
  'NaHSO4(s)': -1125.5,
  'CaCO3(s)': -1206.92,
  'MgCO3(s)': -1095.8,
  'Na2CO3(s)': -1130.68,
  'Na2CO3(aq)': ions([
    ['Na+', 2],
    ['CO3 2-', 1],
  ]),
  'NaHCO3(s)': -950.81,
  'CH3COONa(aq)': ions([
    ['Na+', 1],
    ['CH3COO-', 1],
  ]),
  'CH3COOK(aq)': ions([
    ['K+', 1],
    ['CH3COO-', 1],
  ]),
  'NaAl(OH)4(aq)': ions([
    ['Na+', 1],
    ['Al(OH)4-', 1],
  ]),
  'Ca(CH3COO)2(aq)': ions([
    ['Ca2+', 1],
    ['CH3COO-', 2],
  ]),
  'KMnO4(s)': -837.2,
  'KClO3(s)': -397.73,
  'Li2O(s)': -597.94,
  'Na2O(s)': -414.22,
  'Na2O2(s)': -510.87,
  'K2O(s)': -361.5,
  'KO2(s)': -284.93,
  'MgO(s)': -601.7,
  'CaO(s)': -635.09,
  'Al2O3(s)': -1675.7,
  'Fe2O3(s)': -824.2,
  'Fe3O4(s)': -1118.4,
  'CuO(s)': -157.3,
  'ZnO(s)': -348.28,
  'MnO2(s)': -520.03,
  'SiO2(s)': -910.94,
  'P4O10(s)': -2984.0,
  'CO(g)': -110.53,
  'CO2(g)': -393.51,
  'SO2(g)': -296.83,
  'NO(g)': 90.25,
  'NO2(g)': 33.18,
  'FeS(s)': -100.0,
  'ZnS(s)': -205.98,
  'Cu2S(s)': -79.5,
  'MgS(s)': -346.0,
  // black metacinnabar, the form made by grinding mercury with sulfur
  'HgS(s)': -53.6,
  'Mg3N2(s)': -461.08,
  'Li3N(s)': -164.56,
  'NaH(s)': -56.28,
  'CH4(g)': -74.81,
  'C3H8(g)': -103.85,
  'CH3Cl(g)': -81.87,
  'C2H5OH(l)': -277.69,
  'C6H12O6(s)': -1273.3,
  'C12H22O11(s)': -2226.1,
  'I2(aq)': 22.6,
  'Br2(aq)': -2.59,
};

/** ΔHf° of a formula in a state; zero for an element in its reference state. */
export function formationEnthalpy(formula, state) {
  if (REFERENCE_STATES[formula] === state) return 0;
  if (/^[A-Z][a-z]?$/.test(formula) && state === 's') return 0;
  const value = FORMATION[`${formula}(${state})`];
  if (value === undefined) throw new Error(`no enthalpy of formation for ${formula}(${state})`);
  return value;
}
