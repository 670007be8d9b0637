// Request records handed to the Android host. Functions cannot travel as JSON, so each one
// is kept in the operation's callback table and travels as a reference text.

export type NativeFunction = (...args: unknown[]) => unknown;
export type CallbackTable = Record<string, NativeFunction>;

export interface ParameterRecord {
  type: number;
  name: string;
  value?: unknown;
}

export interface RequestRecord {
  id: number;
  module: 'native';
  method: string;
  parameters: ParameterRecord[];
}

export const FUNCTION_PREFIX = '[Function]::';

export function typeCode(value: unknown): number {
  if (typeof value === 'string') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'boolean') return 3;
  if (typeof value === 'function') return 4;
  if (Array.isArray(value)) return 6;
  if (typeof value === 'object') return 5; // null included
  return 0;
}

/**
 * Eight random pieces of 0..10 written one after the other, read as a number, plus the time.
 * Stays below 2^53 since the digit string has at most 16 digits of which the first is at most 1.
 */
export function makeCallId(random: () => number = Math.random, now: () => number = Date.now): number {
  let digits = '';
  for (let i = 0; i < 8; i += 1) digits += String(Math.round(random() * 10));
  return Number(digits) + now();
}

/** Stores the functions found in an argument and puts reference texts in their place. */
export function collectFunctions(value: unknown, name: string, table: CallbackTable): void {
  if (typeof value === 'function') {
    table[name] = value as NativeFunction;
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const holder = value as Record<string, unknown>;
  // for...in on purpose: inherited enumerable properties travel too.
  for (const key in holder) {
    const item = holder[key];
    const itemName = `${name}_${key}`;
    if (typeof item === 'function') {
      table[itemName] = item as NativeFunction;
      holder[key] = FUNCTION_PREFIX + itemName;
    } else if (item === null || typeof item === 'object') {
      collectFunctions(item, itemName, table);
    }
  }
}

export function buildRequest(method: string, args: unknown[], table: CallbackTable, id: number): RequestRecord {
  const parameters = args.map((arg, i): ParameterRecord => {
    const name = `${id}_a${i}`;
    collectFunctions(arg, name, table);
    return { type: typeCode(arg), name, value: arg };
  });
  return { id, module: 'native', method, parameters };
}
