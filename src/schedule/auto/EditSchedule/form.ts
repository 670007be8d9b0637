// Form data of the item form: its empty and loaded values, the creation reason's text, the
// check before sending and the request body.
import dayjs from 'dayjs';
import { CUSTOM_CREATE_REASON_TYPE, FormItemType, type Field, type FieldOption, type Mode } from './fields';

export interface Photo {
  url: string;
}

export type FormValue = string | string[] | Photo[] | number | boolean | null | undefined | Record<string, unknown>;
export type FormData = Record<string, FormValue>;

export const FORM_TIME = 'YYYY-MM-DD HH:mm';
const REQUEST_TIME = 'YYYY-MM-DD HH:mm:ss';

const isList = (f: Field): boolean => f.type === FormItemType.checkbox || f.type === FormItemType.upload;

/** One empty entry per field, last field first (the order the check walks), then the later keys. */
export function emptyForm(fields: Field[]): FormData {
  const data: FormData = {};
  for (const f of [...fields].reverse()) data[f.prop] = isList(f) ? [] : '';
  data.shopId = '';
  data.createReason = '';
  return data;
}

function formTime(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const d = dayjs(value);
  return d.isValid() ? d.format(FORM_TIME) : value;
}

/** The form data of a loaded item: all its fields, the reason text in both reason entries, photos as records. */
export function formFromItem(fields: Field[], item: Record<string, unknown>): FormData {
  const data: FormData = emptyForm(fields);
  for (const [key, value] of Object.entries(item)) data[key] = value as FormValue;
  const reason = typeof item.createReason === 'string' ? item.createReason : '';
  data.createReasonType = reason;
  data.createReason = reason;
  const images = Array.isArray(item.images) ? item.images : [];
  data.images = images.filter((u): u is string => typeof u === 'string' && u !== '').map((url) => ({ url }));
  data.itemStartDatetime = formTime(item.itemStartDatetime);
  data.itemEndDatetime = formTime(item.itemEndDatetime);
  return data;
}

export function reasonLabel(reasons: FieldOption[], type: unknown): string {
  return reasons.find((r) => r.value === String(type ?? ''))?.label ?? '';
}

/** The typed reason; else nothing for the free-text reason; else the chosen reason's label. */
export function reasonText(data: FormData, reasons: FieldOption[]): string {
  const typed = typeof data.createReason === 'string' ? data.createReason.trim() : '';
  if (typed) return typed;
  if (String(data.createReasonType ?? '') === CUSTOM_CREATE_REASON_TYPE) return '';
  return reasonLabel(reasons, data.createReasonType);
}

function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  return value === undefined || value === null || value === '';
}

/** The first failure message, in the form data's key order, or nothing when the form may go. */
export function firstFailure(data: FormData, fields: Field[], mode: Mode, reason: string): string | undefined {
  for (const key of Object.keys(data)) {
    if (key === 'createReason') {
      if (mode === 'complete') continue;
      if (!reason) return '新增原因必填';
      continue;
    }
    const field = fields.find((f) => f.prop === key);
    if (field?.required && isEmpty(data[key])) return `${field.label}必填`;
  }
  return undefined;
}

const OMITTED = ['topic', 'communicationType', 'images', 'createReasonType', 'createReason', 'summary'];

function requestTime(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const d = dayjs(value);
  return d.isValid() ? d.format(REQUEST_TIME) : value;
}

const joined = (value: unknown): string => (Array.isArray(value) ? value.map(String).join('、') : String(value ?? ''));

export interface BodyContext {
  code: string;
  mode: Mode;
  reasons: FieldOption[];
  itemCreateUserType?: string;
  loginUser?: string;
}

export function buildBody(data: FormData, ctx: BodyContext): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) if (!OMITTED.includes(key)) body[key] = value;
  const typed = typeof data.createReason === 'string' ? data.createReason.trim() : '';
  Object.assign(body, {
    itemCode: ctx.code,
    itemStartDatetime: requestTime(data.itemStartDatetime),
    itemEndDatetime: requestTime(data.itemEndDatetime),
    createReasonType: data.createReasonType,
    itemCreateUserType: ctx.itemCreateUserType,
    createReason: typed || reasonLabel(ctx.reasons, data.createReasonType),
  });
  if (ctx.mode === 'add') {
    if (ctx.code.startsWith('communication')) {
      body.communicationType = joined(data.communicationType);
      body.topic = typeof data.topic === 'string' ? data.topic : '';
    } else if (ctx.code.startsWith('training')) {
      body.topic = joined(data.topic);
    }
  }
  if (ctx.loginUser) body.subordinateEmail = ctx.loginUser;
  return body;
}

export function photoUrls(data: FormData): string[] {
  const list = Array.isArray(data.images) ? data.images : [];
  return list
    .map((p) => (typeof p === 'string' ? p : (p as Photo | null)?.url))
    .filter((u): u is string => typeof u === 'string' && u !== '');
}

/** An answer counts as success unless it is empty, false or zero. */
export function accepted(answer: unknown): boolean {
  return Boolean(answer);
}

/** The photos of a native camera answer: a list (or JSON text of one) of addresses or records with `url`. */
export function photosFrom(answer: unknown): Photo[] {
  let parsed = answer;
  if (typeof parsed === 'string') {
    try {
      parsed = JSON.parse(parsed);
    } catch {
      parsed = [parsed];
    }
  }
  const list = Array.isArray(parsed) ? parsed : parsed ? [parsed] : [];
  return list
    .map((p) => (typeof p === 'string' ? p : (p as { url?: unknown } | null)?.url))
    .filter((u): u is string => typeof u === 'string' && u !== '')
    .map((url) => ({ url }));
}
