import { JsonFields } from './json-fields.js';

export interface CompoundFields {
  formula: string;
  name: string;
  color: string;
  category: string;
  phase: string;
  description: string;
  realWorldUse: string;
}

const COMPOUND_DEFAULTS: CompoundFields = {
  formula: '',
  name: '',
  color: '#ffffff',
  category: 'salt',
  phase: 'solid',
  description: '',
  realWorldUse: '',
};

/** One entry of the compound file. */
export class CompoundModel implements CompoundFields {
  readonly formula: string;
  readonly name: string;
  readonly color: string;
  readonly category: string;
  readonly phase: string;
  readonly description: string;
  readonly realWorldUse: string;

  constructor(fields: Partial<CompoundFields> = {}) {
    this.formula = fields.formula ?? COMPOUND_DEFAULTS.formula;
    this.name = fields.name ?? COMPOUND_DEFAULTS.name;
    this.color = fields.color ?? COMPOUND_DEFAULTS.color;
    this.category = fields.category ?? COMPOUND_DEFAULTS.category;
    this.phase = fields.phase ?? COMPOUND_DEFAULTS.phase;
    this.description = fields.description ?? COMPOUND_DEFAULTS.description;
    this.realWorldUse = fields.realWorldUse ?? COMPOUND_DEFAULTS.realWorldUse;
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): CompoundModel {
    return CompoundModel.fromFields(JsonFields.fromValue(json));
  }

  static fromFields(j: JsonFields): CompoundModel {
    const d = COMPOUND_DEFAULTS;
    return new CompoundModel({
      formula: j.text('formula', d.formula),
      name: j.text('name', d.name),
      color: j.text('color', d.color),
      category: j.text('category', d.category),
      phase: j.text('phase', d.phase),
      description: j.text('description', d.description),
      realWorldUse: j.text('realWorldUse', d.realWorldUse),
    });
  }

  toJson(): CompoundFields {
    return {
      formula: this.formula,
      name: this.name,
      color: this.color,
      category: this.category,
      phase: this.phase,
      description: this.description,
      realWorldUse: this.realWorldUse,
    };
  }
}
