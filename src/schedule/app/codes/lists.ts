// In-memory lists shared between pages for the life of the page.
import type { StaffRecord } from '../api/types';

let stuffs: StaffRecord[] = [];
let tpls: Record<string, unknown>[] = [];

export function setStuffs(list: StaffRecord[]): void {
  stuffs = Array.isArray(list) ? list : [];
}

export function getStuffs(): StaffRecord[] {
  return stuffs;
}

export function setTpls(list: Record<string, unknown>[]): void {
  tpls = Array.isArray(list) ? list : [];
}

export function getTpls(): Record<string, unknown>[] {
  return tpls;
}
