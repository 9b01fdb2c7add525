import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

const options = {
  allErrors: false,
  removeAdditional: false,
  useDefaults: true,
  allowUnionTypes: true,
} as const;
// Bodies are checked as sent: no type coercion, no silent removal of unknown keys.
const bodyAjv = new Ajv({ ...options, coerceTypes: false });
// Query strings and path parameters arrive as text, so they are coerced.
const textAjv = new Ajv({ ...options, coerceTypes: true });

export const strictValidatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? bodyAjv : textAjv).compile(schema);

/** "body/title must be string", naming the offending key where the check knows it. */
export function schemaErrorText(errors: ErrorObject[], dataVar: string): string {
  return errors
    .map((e) => {
      const where = `${dataVar}${e.instancePath}`;
      const extra =
        e.keyword === 'additionalProperties' ? ` ("${String(e.params.additionalProperty)}")` : '';
      return `${where} ${e.message ?? 'is invalid'}${extra}`;
    })
    .join('; ');
}
