// Request validation: bodies are checked strictly (no type coercion), query and path values
// arrive as text and are coerced; failures become a Chinese message.
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';

const factory = AjvCompiler();
const strict = factory({}, { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false, useDefaults: true, allErrors: false } });
const loose = factory({}, { customOptions: { coerceTypes: 'array', allowUnionTypes: true, removeAdditional: false, useDefaults: true, allErrors: false } });

export function installValidator(app: FastifyInstance): void {
  app.setValidatorCompiler((route) => (route.httpPart === 'body' ? strict(route) : loose(route)));
}

const PARTS: Record<string, string> = { body: '请求体', querystring: '查询参数', params: '路径参数', headers: '请求头' };

/** One readable sentence for the first validation failure. */
export function validationMessage(errors: FastifySchemaValidationError[], context: string | undefined): string {
  const e = mostTelling(errors);
  const part = PARTS[context ?? 'body'] ?? '参数';
  const path = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const params = e.params as Record<string, unknown>;
  const field = (name: string): string => (name ? `参数 ${name}` : part);
  switch (e.keyword) {
    case 'required':
      return `缺少必填参数 ${[path, String(params.missingProperty)].filter(Boolean).join('.')}`;
    case 'type':
      return `${field(path)} 类型不正确，应为${typeName(String(params.type))}`;
    case 'enum':
    case 'const':
      return `${field(path)} 的取值不正确`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${field(path)} 不能小于 ${String(params.limit)}`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${field(path)} 不能大于 ${String(params.limit)}`;
    case 'minLength':
      return Number(params.limit) <= 1 ? `${field(path)} 不能为空` : `${field(path)} 至少 ${String(params.limit)} 个字符`;
    case 'maxLength':
      return `${field(path)} 不能超过 ${String(params.limit)} 个字符`;
    case 'maxItems':
      return `${field(path)} 最多 ${String(params.limit)} 项`;
    case 'pattern':
    case 'format':
      return `${field(path)} 格式不正确`;
    default:
      return `${field(path)} 不符合要求`;
  }
}

// For a value that may take several forms, a failed range or pattern says more than a wrong type.
function mostTelling(errors: FastifySchemaValidationError[]): FastifySchemaValidationError {
  const first = errors[0];
  const samePath = errors.filter((x) => x.instancePath === first.instancePath);
  if (!samePath.some((x) => x.keyword === 'anyOf')) return first;
  return samePath.find((x) => x.keyword !== 'type' && x.keyword !== 'anyOf') ?? first;
}

function typeName(type: string): string {
  const names: Record<string, string> = {
    integer: '整数', number: '数字', string: '文本', boolean: '布尔值', object: '对象', array: '列表', null: '空值',
  };
  return type.split(',').map((t) => names[t] ?? t).join('或');
}

// Small builders for the route schemas.
export type Schema = Record<string, unknown>;
/** Integers stay within what a JavaScript number holds exactly (ids, counts). */
export const MAX_INT = Number.MAX_SAFE_INTEGER;
export const int = (min = 1, max = MAX_INT): Schema => ({ type: 'integer', minimum: min, maximum: max });
export const str = (maxLength = 500): Schema => ({ type: 'string', maxLength });
export const text = (maxLength: number): Schema => ({ type: 'string', minLength: 1, maxLength });
export const pattern = (re: RegExp): Schema => ({ type: 'string', pattern: re.source });
/** A value that callers send either as a number or as its text (codes taken from route queries). */
export const intOrText = (): Schema => ({
  anyOf: [{ type: 'integer', minimum: 0, maximum: MAX_INT }, { type: 'string', pattern: '^\\d{1,15}$' }],
});

/** Position of a record in its list: from 1, as a number or its digits; empty or null for none. */
export const MAX_SEQUENCE = 999999;
export const sequence = (): Schema => ({
  anyOf: [
    { type: 'integer', minimum: 1, maximum: MAX_SEQUENCE },
    { type: 'string', pattern: '^([1-9]\\d{0,5})?$' },
    { type: 'null' },
  ],
});

/** The code of a record's group, as text or as a number. */
export const parentCode = (): Schema => ({
  anyOf: [
    { type: 'string', maxLength: 50 },
    { type: 'integer', minimum: 0, maximum: MAX_SEQUENCE },
    { type: 'null' },
  ],
});

export function object(
  properties: Record<string, Schema>,
  required: string[] = Object.keys(properties),
): Schema {
  return { type: 'object', properties, required };
}

export const idParams = object({ id: int() });

/** A record id as a number or as its digits (ids the pages take from their route query). */
export const idOrText = (): Schema => ({
  anyOf: [{ type: 'integer', minimum: 1, maximum: MAX_INT }, { type: 'string', pattern: '^[1-9]\\d{0,15}$' }],
});

/** A number from a short range, as a number or as its text (values taken from a route query). */
export const intChoice = (min: number, max: number): Schema => ({
  anyOf: [
    { type: 'integer', minimum: min, maximum: max },
    { type: 'string', enum: Array.from({ length: max - min + 1 }, (_, i) => String(min + i)) },
  ],
});

/** Page numbers from 1; far-off pages are refused rather than scanned. */
export const MAX_PAGE = 100000;
export const pageNumber = (): Schema => ({ type: 'integer', minimum: 1, maximum: MAX_PAGE });
