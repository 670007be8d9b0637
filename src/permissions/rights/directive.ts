// The rights directive `AR`: keeps or removes an element according to the user's right
// entries. It reads its entries through the source it is created with, so the base package
// (its rights service) and the schedule application (its menu store) share one implementation.
import type { Directive, DirectiveBinding, VNode } from 'vue';
import type { RightEntry } from './types';

export interface RightsTarget {
  el: HTMLElement;
  vnode: VNode;
  /** Takes the element out of the page. */
  remove: () => void;
}

/** Elements get their entry (or nothing); the other kinds get every entry of their kind. */
export type RightsCallback = (rights: RightEntry | RightEntry[] | undefined, target: RightsTarget) => void;

export type RightsSource = () => readonly RightEntry[] | null | undefined;

export type RightKind = 'FieldControl' | 'Module' | 'Page' | 'Function' | 'OpenWindow';

type Modifiers = Partial<Record<string, boolean>>;

const OTHER_KINDS: ReadonlyArray<[modifier: string, kind: RightKind]> = [
  ['module', 'Module'],
  ['page', 'Page'],
  ['api', 'Function'],
  ['modal', 'OpenWindow'],
];

const ELEMENT_TYPES: ReadonlyArray<[modifier: string, elType: number]> = [
  ['button', 1],
  ['tag', 2],
  ['layer', 3],
  ['table', 4],
];

/** The kind and, for elements, the element type the modifiers ask for. */
export function rightKindOf(modifiers: Modifiers): { kind: RightKind; elType?: number } {
  const other = OTHER_KINDS.find(([modifier]) => modifiers[modifier]);
  if (modifiers.element || !other) {
    const typed = ELEMENT_TYPES.find(([modifier]) => modifiers[modifier]);
    return { kind: 'FieldControl', elType: typed ? typed[1] : 1 };
  }
  return { kind: other[1] };
}

// A directive on a component lands on the component's root element, so there is no instance
// of the node's own to tear down: taking the element out is all there is to do.
function remover(el: HTMLElement): () => void {
  return () => {
    if (el.parentNode) el.parentNode.removeChild(el);
    else el.remove();
  };
}

export function applyRights(
  entries: readonly RightEntry[],
  el: HTMLElement,
  binding: Pick<DirectiveBinding<unknown>, 'arg' | 'modifiers' | 'value'>,
  vnode: VNode,
): void {
  const remove = remover(el);
  if (entries.length === 0) {
    remove();
    return;
  }
  const { kind, elType } = rightKindOf(binding.modifiers as Modifiers);
  const callback = typeof binding.value === 'function' ? (binding.value as RightsCallback) : undefined;
  const target: RightsTarget = { el, vnode, remove };
  if (kind === 'FieldControl') {
    const code = binding.arg;
    if (!code) {
      console.warn('Invalid button elCode');
      return;
    }
    const entry = entries.find((e) => e.type === kind && e.elType === elType && e.elCode === code);
    if (callback) callback(entry, target);
    else if (!entry) remove();
    return;
  }
  if (callback) callback(entries.filter((e) => e.type === kind), target);
}

export function createRightsDirective(source: RightsSource): Directive<HTMLElement, RightsCallback | undefined> {
  const run = (el: HTMLElement, binding: DirectiveBinding<RightsCallback | undefined>, vnode: VNode): void => {
    const list = source();
    applyRights(Array.isArray(list) ? list : [], el, binding, vnode);
  };
  return { mounted: run, updated: run };
}
