/** Constant tables of the school-chemistry rules. Keys are exact texts (case matters). */

export const DIATOMIC_NAMES: ReadonlyMap<string, string> = new Map([
  ['H2', 'H'],
  ['O2', 'O'],
  ['N2', 'N'],
  ['F2', 'F'],
  ['Cl2', 'Cl'],
  ['Br2', 'Br'],
  ['I2', 'I'],
]);

export interface OxideRow {
  readonly oxide: string;
  readonly equation: string;
  readonly energyKJ: number;
  readonly color: string;
}

export const OXIDES: ReadonlyMap<string, OxideRow> = new Map(
  (
    [
      ['Li', 'Li2O', '4Li + O2 -> 2Li2O', -598.0, '#cc80ff'],
      ['Na', 'Na2O', '4Na + O2 -> 2Na2O', -416.0, '#ffaa00'],
      ['K', 'K2O', '4K + O2 -> 2K2O', -363.0, '#ff99ff'],
      ['Rb', 'Rb2O', '4Rb + O2 -> 2Rb2O', -330.0, '#ff4400'],
      ['Cs', 'Cs2O', '4Cs + O2 -> 2Cs2O', -345.0, '#ff0000'],
      ['Ca', 'CaO', '2Ca + O2 -> 2CaO', -635.0, '#f0e8d0'],
      ['Sr', 'SrO', '2Sr + O2 -> 2SrO', -592.0, '#ff2222'],
      ['Ba', 'BaO', '2Ba + O2 -> 2BaO', -558.0, '#00c900'],
      ['Mg', 'MgO', '2Mg + O2 -> 2MgO', -601.0, '#ffffff'],
      ['Al', 'Al2O3', '4Al + 3O2 -> 2Al2O3', -1676.0, '#ffaa33'],
      ['Zn', 'ZnO', '2Zn + O2 -> 2ZnO', -348.0, '#f8f8f0'],
      ['Cu', 'CuO', '2Cu + O2 -> 2CuO', -157.0, '#00aa66'],
      ['Fe', 'Fe2O3', '4Fe + 3O2 -> 2Fe2O3', -824.0, '#8B4513'],
      ['Ti', 'TiO2', 'Ti + O2 -> TiO2', -944.0, '#ffffff'],
      ['Si', 'SiO2', 'Si + O2 -> SiO2', -911.0, '#e8e8e8'],
      ['Ni', 'NiO', '2Ni + O2 -> 2NiO', -240.0, '#50d050'],
      ['Co', 'CoO', '2Co + O2 -> 2CoO', -238.0, '#5566aa'],
      ['Cr', 'Cr2O3', '4Cr + 3O2 -> 2Cr2O3', -1140.0, '#228B22'],
      ['Mn', 'MnO2', 'Mn + O2 -> MnO2', -520.0, '#333333'],
      ['Sn', 'SnO2', 'Sn + O2 -> SnO2', -581.0, '#668080'],
      ['Pb', 'PbO', '2Pb + O2 -> 2PbO', -219.0, '#555566'],
      ['Bi', 'Bi2O3', '4Bi + 3O2 -> 2Bi2O3', -576.0, '#ffcc44'],
    ] as const
  ).map(([metal, oxide, equation, energyKJ, color]) => [
    metal,
    { oxide, equation, energyKJ, color },
  ]),
);

export interface HydroxideRow {
  readonly hydroxide: string;
  readonly equation: string;
  readonly energyKJ: number;
  readonly animationType: string;
  readonly color: string;
  readonly dangerLevel: string;
  readonly soundType: string;
}

export const HYDROXIDES: ReadonlyMap<string, HydroxideRow> = new Map(
  (
    [
      ['Li', 'LiOH', '2Li + 2H2O -> 2LiOH + H2', -222.0, 'fizz', '#cc80ff', 'caution', 'fizz'],
      [
        'Na',
        'NaOH',
        '2Na + 2H2O -> 2NaOH + H2',
        -184.0,
        'explosion',
        '#ff6600',
        'dangerous',
        'blast',
      ],
      [
        'K',
        'KOH',
        '2K + 2H2O -> 2KOH + H2',
        -196.0,
        'violent-explosion',
        '#ff2200',
        'dangerous',
        'blast',
      ],
      [
        'Rb',
        'RbOH',
        '2Rb + 2H2O -> 2RbOH + H2',
        -236.0,
        'explosion',
        '#ff4400',
        'dangerous',
        'blast',
      ],
      [
        'Cs',
        'CsOH',
        '2Cs + 2H2O -> 2CsOH + H2',
        -256.0,
        'violent-explosion',
        '#ff0000',
        'dangerous',
        'blast',
      ],
      ['Ca', 'Ca(OH)2', 'Ca + 2H2O -> Ca(OH)2 + H2', -64.0, 'bubbles', '#ddddff', 'safe', 'fizz'],
      [
        'Sr',
        'Sr(OH)2',
        'Sr + 2H2O -> Sr(OH)2 + H2',
        -160.0,
        'bubbles',
        '#ff2222',
        'caution',
        'fizz',
      ],
      [
        'Ba',
        'Ba(OH)2',
        'Ba + 2H2O -> Ba(OH)2 + H2',
        -180.0,
        'bubbles',
        '#00c900',
        'caution',
        'fizz',
      ],
    ] as const
  ).map(([metal, hydroxide, equation, energyKJ, animationType, color, dangerLevel, soundType]) => [
    metal,
    { hydroxide, equation, energyKJ, animationType, color, dangerLevel, soundType },
  ]),
);

export const HALOGENS: ReadonlyMap<string, string> = new Map([
  ['F', 'fluoride'],
  ['Cl', 'chloride'],
  ['Br', 'bromide'],
  ['I', 'iodide'],
]);

/** Metals that form salts, with their valence. */
export const VALENCES: ReadonlyMap<string, number> = new Map([
  ['Li', 1],
  ['Na', 1],
  ['K', 1],
  ['Rb', 1],
  ['Cs', 1],
  ['Mg', 2],
  ['Ca', 2],
  ['Sr', 2],
  ['Ba', 2],
  ['Zn', 2],
  ['Cu', 2],
  ['Fe', 3],
  ['Al', 3],
  ['Ag', 1],
  ['Pb', 2],
  ['Sn', 2],
  ['Ni', 2],
  ['Co', 2],
]);

/** Valence assumed for a metal that is not in the valence table. */
export const DEFAULT_VALENCE = 2;

export interface AcidRow {
  readonly anion: string;
  readonly anionName: string;
  readonly color: string;
}

export const ACIDS: ReadonlyMap<string, AcidRow> = new Map([
  ['HCl', { anion: 'Cl', anionName: 'chloride', color: '#ccff00' }],
  ['HNO3', { anion: 'NO3', anionName: 'nitrate', color: '#ffaa00' }],
  ['H2SO4', { anion: 'SO4', anionName: 'sulfate', color: '#ff4400' }],
]);

/** Metals that dissolve in acids. */
export const ACTIVE_METALS: readonly string[] = ['Mg', 'Al', 'Zn', 'Fe', 'Ca', 'Li', 'Na', 'K'];

/** Base → its metal. */
export const BASES: ReadonlyMap<string, string> = new Map([
  ['NaOH', 'Na'],
  ['KOH', 'K'],
  ['Ca(OH)2', 'Ca'],
  ['MgO', 'Mg'],
  ['CaO', 'Ca'],
]);

/** Carbonate → its metal. */
export const CARBONATES: ReadonlyMap<string, string> = new Map([
  ['CaCO3', 'Ca'],
  ['MgCO3', 'Mg'],
  ['NaHCO3', 'Na'],
]);

/** Oxides that take up carbon dioxide. */
export const CO2_ABSORBING_OXIDES: readonly string[] = ['MgO', 'CaO', 'Na2O', 'K2O'];
