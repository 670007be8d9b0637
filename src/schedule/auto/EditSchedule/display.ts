// How a read-only row of the item form shows its value.
import { FormItemType, type Field } from './fields';
import type { FormValue } from './form';

export const ORDER_PREFIX = 'KL\u00a0\u00a0';

export function displayText(field: Field, value: FormValue): string {
  if (Array.isArray(value)) return value.map((v) => (typeof v === 'string' ? v : '')).filter(Boolean).join('、');
  const textValue = value === undefined || value === null ? '' : String(value);
  if (field.type === FormItemType.number && textValue) return `${ORDER_PREFIX}${textValue}`;
  return textValue;
}
