import { JsonFields } from './json-fields.js';

export interface ReactionFields {
  id: string;
  elementA: string;
  elementB: string;
  products: readonly string[];
  equation: string;
  animationType: string;
  energyType: string;
  energyKJ: number;
  color: string;
  dangerLevel: string;
  medicalRelevance: string;
  industrialUse: string;
  description: string;
  hasReaction: boolean;
  soundType: string;
}

/** The JSON form written by `ReactionModel.toJson`: always these 15 keys, in this order. */
export interface ReactionJson {
  id: string;
  elementA: string;
  elementB: string;
  products: string[];
  equation: string;
  animationType: string;
  energyType: string;
  energyKJ: number;
  color: string;
  dangerLevel: string;
  medicalRelevance: string;
  industrialUse: string;
  description: string;
  hasReaction: boolean;
  soundType: string;
}

const REACTION_DEFAULTS: ReactionFields = {
  id: '',
  elementA: '',
  elementB: '',
  products: [],
  equation: 'N/A',
  animationType: 'none',
  energyType: 'exothermic',
  energyKJ: 0,
  color: '#ffffff',
  dangerLevel: 'safe',
  medicalRelevance: 'Educational.',
  industrialUse: 'General analysis.',
  description: '',
  hasReaction: true,
  soundType: 'crackle',
};

/** What happens when two substances meet; from the catalogue or made by the rules. */
export class ReactionModel implements ReactionFields {
  readonly id: string;
  readonly elementA: string;
  readonly elementB: string;
  readonly products: readonly string[];
  readonly equation: string;
  readonly animationType: string;
  readonly energyType: string;
  readonly energyKJ: number;
  readonly color: string;
  readonly dangerLevel: string;
  readonly medicalRelevance: string;
  readonly industrialUse: string;
  readonly description: string;
  readonly hasReaction: boolean;
  readonly soundType: string;

  constructor(fields: Partial<ReactionFields> = {}) {
    this.id = fields.id ?? REACTION_DEFAULTS.id;
    this.elementA = fields.elementA ?? REACTION_DEFAULTS.elementA;
    this.elementB = fields.elementB ?? REACTION_DEFAULTS.elementB;
    this.products = Object.freeze([...(fields.products ?? REACTION_DEFAULTS.products)]);
    this.equation = fields.equation ?? REACTION_DEFAULTS.equation;
    this.animationType = fields.animationType ?? REACTION_DEFAULTS.animationType;
    this.energyType = fields.energyType ?? REACTION_DEFAULTS.energyType;
    this.energyKJ = fields.energyKJ ?? REACTION_DEFAULTS.energyKJ;
    this.color = fields.color ?? REACTION_DEFAULTS.color;
    this.dangerLevel = fields.dangerLevel ?? REACTION_DEFAULTS.dangerLevel;
    this.medicalRelevance = fields.medicalRelevance ?? REACTION_DEFAULTS.medicalRelevance;
    this.industrialUse = fields.industrialUse ?? REACTION_DEFAULTS.industrialUse;
    this.description = fields.description ?? REACTION_DEFAULTS.description;
    this.hasReaction = fields.hasReaction ?? REACTION_DEFAULTS.hasReaction;
    this.soundType = fields.soundType ?? REACTION_DEFAULTS.soundType;
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): ReactionModel {
    return ReactionModel.fromFields(JsonFields.fromValue(json));
  }

  static fromFields(j: JsonFields): ReactionModel {
    const d = REACTION_DEFAULTS;
    return new ReactionModel({
      id: j.text('id', d.id),
      elementA: j.isPresent('elementA')
        ? j.text('elementA', d.elementA)
        : j.text('substanceA', d.elementA),
      elementB: j.isPresent('elementB')
        ? j.text('elementB', d.elementB)
        : j.text('substanceB', d.elementB),
      products: j.textList('products'),
      equation: j.text('equation', d.equation),
      animationType: j.text('animationType', d.animationType),
      energyType: j.text('energyType', d.energyType),
      energyKJ: j.real('energyKJ', d.energyKJ),
      color: j.text('color', d.color),
      dangerLevel: j.text('dangerLevel', d.dangerLevel),
      medicalRelevance: j.text('medicalRelevance', d.medicalRelevance),
      industrialUse: j.text('industrialUse', d.industrialUse),
      description: j.text('description', d.description),
      hasReaction: j.flag('hasReaction', d.hasReaction),
      soundType: j.text('soundType', d.soundType),
    });
  }

  toJson(): ReactionJson {
    return {
      id: this.id,
      elementA: this.elementA,
      elementB: this.elementB,
      products: [...this.products],
      equation: this.equation,
      animationType: this.animationType,
      energyType: this.energyType,
      energyKJ: this.energyKJ,
      color: this.color,
      dangerLevel: this.dangerLevel,
      medicalRelevance: this.medicalRelevance,
      industrialUse: this.industrialUse,
      description: this.description,
      hasReaction: this.hasReaction,
      soundType: this.soundType,
    };
  }
}
