export interface GlossaryTerm {
  /** The headword as shown. */
  readonly term: string;
  /** Lower-case spellings that name this term in a question; the longest match wins. */
  readonly aliases: readonly string[];
  readonly plain: string;
  readonly technical: string;
}

export const GLOSSARY: readonly GlossaryTerm[] = [
  {
    term: 'oxidation',
    aliases: ['oxidation', 'oxidise', 'oxidize', 'oxidised', 'oxidized', 'oxidising', 'oxidizing'],
    plain:
      'Oxidation is when a substance gains oxygen or loses electrons. Rusting iron and burning magnesium are both oxidation.',
    technical:
      'Oxidation is the loss of electrons (an increase in oxidation state); it always pairs with a reduction in a redox reaction. Gaining oxygen or losing hydrogen are the older, narrower definitions.',
  },
  {
    term: 'reduction',
    aliases: ['reduction', 'reducing agent'],
    plain:
      'Reduction is the opposite of oxidation: a substance loses oxygen or gains electrons. Getting iron out of iron ore is a reduction.',
    technical:
      'Reduction is the gain of electrons (a decrease in oxidation state). The species reduced is the oxidising agent; the reducing agent is itself oxidised.',
  },
  {
    term: 'redox',
    aliases: ['redox'],
    plain:
      'A redox reaction is one where oxidation and reduction happen together: one substance loses electrons and another gains them.',
    technical:
      'A redox reaction transfers electrons from a reducing agent to an oxidising agent; the total change in oxidation states balances.',
  },
  {
    term: 'exothermic',
    aliases: ['exothermic', 'exotherm'],
    plain:
      'An exothermic reaction gives out heat energy to its surroundings, so things get warmer. Burning and neutralisation are exothermic.',
    technical:
      'An exothermic reaction releases energy to the surroundings: the enthalpy change ΔH is negative because the bonds formed release more energy than was needed to break the bonds of the reactants.',
  },
  {
    term: 'endothermic',
    aliases: ['endothermic', 'endotherm'],
    plain:
      'An endothermic reaction takes in heat energy from its surroundings, so things get colder. Thermal decomposition and photosynthesis are endothermic.',
    technical:
      'An endothermic reaction absorbs energy from the surroundings: ΔH is positive because breaking the reactant bonds needs more energy than forming the product bonds releases.',
  },
  {
    term: 'enthalpy',
    aliases: ['enthalpy', 'delta h', 'δh', 'enthalpy change'],
    plain:
      'Enthalpy change (ΔH) is the heat energy a reaction gives out or takes in, measured in kilojoules (kJ). A minus sign means heat is given out.',
    technical:
      'The enthalpy change ΔH is the heat exchanged at constant pressure, in kJ (or kJ/mol per mole of reaction as written). ΔH < 0 is exothermic, ΔH > 0 endothermic.',
  },
  {
    term: 'activation energy',
    aliases: ['activation energy'],
    plain:
      'Activation energy is the push of energy particles need before they can react, like the spark that lights a fire.',
    technical:
      'Activation energy (Ea) is the minimum energy colliding particles need to reach the transition state; a catalyst lowers it without changing ΔH.',
  },
  {
    term: 'catalyst',
    aliases: ['catalyst', 'catalysts', 'catalyse', 'catalyze', 'catalysis', 'catalytic'],
    plain:
      'A catalyst is a substance that makes a reaction go faster without being used up itself.',
    technical:
      'A catalyst provides an alternative reaction pathway of lower activation energy; it is regenerated at the end, so it speeds the reaction up without changing ΔH or the position of equilibrium.',
  },
  {
    term: 'neutralisation',
    aliases: [
      'neutralisation',
      'neutralization',
      'neutralise',
      'neutralize',
      'neutralises',
      'neutralizes',
    ],
    plain:
      'Neutralisation is when an acid and a base react and cancel each other out, making a salt and water.',
    technical:
      'Neutralisation is the reaction of an acid with a base to give a salt and water; its core is H⁺(aq) + OH⁻(aq) → H₂O(l), which is exothermic.',
  },
  {
    term: 'acid',
    aliases: ['acid', 'acids', 'acidic'],
    plain:
      'An acid is a substance with a pH below 7. Acids taste sour (never taste lab chemicals!) and react with metals, bases and carbonates.',
    technical:
      'An acid is a proton (H⁺) donor (Brønsted–Lowry); in water it raises the concentration of H⁺ ions, giving a pH below 7.',
  },
  {
    term: 'base',
    aliases: ['base', 'bases', 'alkali', 'alkalis', 'alkaline'],
    plain:
      'A base is a substance that neutralises acids. Bases that dissolve in water are called alkalis and have a pH above 7.',
    technical:
      'A base is a proton (H⁺) acceptor (Brønsted–Lowry); an alkali is a soluble base that releases OH⁻ ions in water, giving a pH above 7.',
  },
  {
    term: 'pH',
    aliases: ['ph'],
    plain:
      'pH is a scale from 0 to 14 that tells how acidic or alkaline a solution is: below 7 is acidic, 7 is neutral, above 7 is alkaline.',
    technical:
      'pH = −log₁₀[H⁺]. Each unit is a tenfold change in hydrogen-ion concentration; pure water at 25 °C has pH 7.',
  },
  {
    term: 'salt',
    aliases: ['salt', 'salts'],
    plain:
      'In chemistry a salt is a compound made when the hydrogen of an acid is replaced by a metal, like sodium chloride from hydrochloric acid.',
    technical:
      'A salt is an ionic compound of a cation (usually a metal) and the anion of an acid, formed for example by neutralisation or by a metal reacting with an acid.',
  },
  {
    term: 'halide',
    aliases: ['halide', 'halides'],
    plain:
      'A halide is a compound of a halogen (fluorine, chlorine, bromine or iodine) with another element, such as sodium chloride.',
    technical:
      'A halide contains a halogen in the −1 oxidation state (F⁻, Cl⁻, Br⁻, I⁻), for example the ionic metal halides formed when a metal reacts with a halogen.',
  },
  {
    term: 'halogen',
    aliases: ['halogen', 'halogens'],
    plain:
      'The halogens are the group 17 elements: fluorine, chlorine, bromine and iodine. They are very reactive non-metals.',
    technical:
      'The halogens (group 17) have seven valence electrons and react by gaining one electron; reactivity falls down the group from fluorine to iodine.',
  },
  {
    term: 'precipitate',
    aliases: ['precipitate', 'precipitates', 'precipitation'],
    plain:
      'A precipitate is a solid that suddenly forms in a liquid when two solutions react, making it go cloudy.',
    technical:
      'A precipitate is an insoluble solid formed in solution when the product of the ion concentrations exceeds the solubility product (Ksp).',
  },
  {
    term: 'displacement',
    aliases: ['displacement', 'displace', 'displaces'],
    plain:
      'In a displacement reaction a more reactive element pushes a less reactive one out of its compound.',
    technical:
      'A displacement (single replacement) reaction is a redox reaction in which a more reactive element replaces a less reactive one in a compound, as predicted by the reactivity series.',
  },
  {
    term: 'combustion',
    aliases: ['combustion', 'burning', 'burn', 'burns'],
    plain:
      'Combustion means burning: a substance reacts with oxygen and gives out heat and often light.',
    technical:
      'Combustion is a rapid, exothermic oxidation by oxygen; complete combustion of a hydrocarbon gives carbon dioxide and water, and metals burn to their oxides.',
  },
  {
    term: 'decomposition',
    aliases: ['decomposition', 'decompose', 'decomposes', 'breaks down'],
    plain: 'In a decomposition reaction one substance breaks down into two or more simpler ones.',
    technical:
      'A decomposition reaction splits one reactant into several products (AB → A + B), driven by heat (thermal), electricity (electrolysis), light or a catalyst.',
  },
  {
    term: 'synthesis',
    aliases: ['synthesis', 'combination reaction'],
    plain: 'In a synthesis reaction two or more substances join to make one new substance.',
    technical:
      'A synthesis (combination) reaction forms a single product from two or more reactants: A + B → AB.',
  },
  {
    term: 'ion',
    aliases: ['ion', 'ions', 'cation', 'cations', 'anion', 'anions'],
    plain:
      'An ion is an atom or group of atoms with an electric charge because it has lost or gained electrons. Metals form positive ions, non-metals negative ones.',
    technical:
      'An ion is a charged species: cations have fewer electrons than protons, anions more. Ionic compounds are lattices of cations and anions held by electrostatic attraction.',
  },
  {
    term: 'mole',
    aliases: ['mole', 'moles', 'mol'],
    plain:
      'A mole is a way of counting particles: one mole is about 602 000 000 000 000 000 000 000 (6.02 × 10²³) atoms or molecules.',
    technical:
      'The mole is the SI amount of substance: exactly 6.02214076 × 10²³ elementary entities (the Avogadro constant). Molar mass in g/mol converts mass to amount.',
  },
  {
    term: 'atom',
    aliases: ['atom', 'atoms'],
    plain:
      'An atom is the smallest particle of an element. It has a tiny nucleus of protons and neutrons with electrons around it.',
    technical:
      'An atom is a nucleus of Z protons and N neutrons surrounded by Z electrons; Z, the atomic number, identifies the element.',
  },
  {
    term: 'molecule',
    aliases: ['molecule', 'molecules'],
    plain: 'A molecule is two or more atoms joined together by chemical bonds, like H2O or O2.',
    technical:
      'A molecule is a discrete, electrically neutral group of atoms held together by covalent bonds.',
  },
  {
    term: 'compound',
    aliases: ['compound', 'compounds'],
    plain:
      'A compound is a substance made of two or more different elements chemically joined, like water (H2O).',
    technical:
      'A compound has two or more elements bonded in a fixed ratio, with properties different from its elements; it can only be separated by chemical reactions.',
  },
  {
    term: 'electron',
    aliases: ['electron', 'electrons'],
    plain:
      'Electrons are tiny negatively charged particles around the nucleus of an atom. Reactions move or share them.',
    technical:
      'Electrons (charge −1, about 1/1836 of a proton mass) occupy orbitals in shells; the valence electrons decide an element’s bonding and reactivity.',
  },
  {
    term: 'atomic number',
    aliases: ['atomic number', 'proton number'],
    plain:
      'The atomic number is the number of protons in an atom. Each element has its own atomic number.',
    technical:
      'The atomic number Z is the proton count of the nucleus; it fixes the element and its place in the periodic table.',
  },
  {
    term: 'isotope',
    aliases: ['isotope', 'isotopes'],
    plain: 'Isotopes are atoms of the same element with different numbers of neutrons.',
    technical:
      'Isotopes share the atomic number Z but differ in neutron number N, hence in mass number A = Z + N.',
  },
  {
    term: 'covalent bond',
    aliases: ['covalent bond', 'covalent bonding', 'covalent'],
    plain:
      'A covalent bond is a pair of electrons shared between two atoms, usually two non-metals.',
    technical:
      'A covalent bond is a shared electron pair between atoms of similar electronegativity, directional and typically between non-metals.',
  },
  {
    term: 'ionic bond',
    aliases: ['ionic bond', 'ionic bonding', 'ionic'],
    plain:
      'An ionic bond forms when a metal gives electrons to a non-metal, making opposite ions that attract each other.',
    technical:
      'Ionic bonding is the electrostatic attraction between cations and anions formed by electron transfer, typically between elements of very different electronegativity.',
  },
  {
    term: 'valency',
    aliases: ['valency', 'valence'],
    plain: 'Valency is how many bonds an atom usually forms, for example sodium 1 and magnesium 2.',
    technical:
      'Valency is the combining capacity of an element, set by its valence electrons; for main-group ions it equals the size of the usual charge.',
  },
  {
    term: 'reactivity series',
    aliases: ['reactivity series', 'activity series'],
    plain:
      'The reactivity series lists metals from most reactive (like potassium) to least reactive (like gold).',
    technical:
      'The reactivity series orders metals by how readily they lose electrons (roughly K > Na > Ca > Mg > Al > Zn > Fe > Pb > Cu > Ag > Au); a metal displaces any below it from their compounds.',
  },
  {
    term: 'noble gas',
    aliases: ['noble gas', 'noble gases', 'inert gas'],
    plain:
      'Noble gases (helium, neon, argon…) are group 18 elements that hardly react because their outer shells are full.',
    technical:
      'The noble gases (group 18) have filled valence shells and very high ionisation energies, so they are almost inert.',
  },
  {
    term: 'alkali metal',
    aliases: ['alkali metal', 'alkali metals'],
    plain:
      'Alkali metals (lithium, sodium, potassium…) are group 1 metals. They are soft and react strongly with water, more so further down the group.',
    technical:
      'The alkali metals (group 1) have one valence electron lost easily to form M⁺ ions; reactivity rises down the group as ionisation energy falls.',
  },
  {
    term: 'electrolysis',
    aliases: ['electrolysis'],
    plain:
      'Electrolysis uses electricity to split a compound, for example water into hydrogen and oxygen.',
    technical:
      'Electrolysis drives a non-spontaneous redox reaction with a direct current: reduction at the cathode, oxidation at the anode.',
  },
  {
    term: 'diatomic',
    aliases: ['diatomic'],
    plain: 'A diatomic element exists as pairs of atoms, like O2, H2, N2 and Cl2.',
    technical:
      'Diatomic elements (H2, N2, O2, F2, Cl2, Br2, I2) exist as two-atom covalent molecules under standard conditions.',
  },
];
