// Registry of the simulated host's native operations. Each operation gets the call's
// parameters (functions already stripped) and yields the answer the host hands back.

import type { HostProfile } from './profiles';

export interface NativeContext {
  profile: HostProfile;
  /** Page-level development state: intent entry, position mode, and the like. */
  state: DevPageState;
  /** Fetches from the development host (same origin). */
  fetchJson<T>(path: string, init?: RequestInit): Promise<T>;
}

export interface DevPageState {
  /** Entry route inside the business package, not encoded. */
  entry: string;
  /** Business package id handed in the intent. */
  packageId: string;
  /** How the intent answer is shaped; "ok" by default, others exercise the shell's failures. */
  intentMode: string;
  [key: string]: unknown;
}

export type NativeOp = (params: Record<string, unknown>, ctx: NativeContext) => unknown;

const table = new Map<string, NativeOp>();

export function registerOps(ops: Record<string, NativeOp>): void {
  for (const [name, op] of Object.entries(ops)) table.set(name, op);
}

export function findOp(name: string): NativeOp | undefined {
  return table.get(name);
}

export function opNames(): string[] {
  return [...table.keys()];
}

export function ok(data: unknown = null): { success: true; data: unknown; msg: string } {
  return { success: true, data, msg: '' };
}

export function fail(msg: string): { success: false; data: null; msg: string } {
  return { success: false, data: null, msg };
}
