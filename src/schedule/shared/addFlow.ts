// The way from an add control to a creation page: the kind chooser, then for shop visits the
// template chooser, then a full-page navigation into the task center or the business platform.
import { ref, shallowRef } from 'vue';
import { userMessage } from '@/schedule/app/native';
import { addTaskAddress, addVisitAddress, type AddKind, type VisitTemplate } from './webApps';
import { masked } from '@/shell/masking';

export interface AddFlowDeps {
  /** The visit templates on offer at the moment the flow starts. */
  templates: () => VisitTemplate[];
  /** Opens an address as a full page. */
  open: (url: string) => Promise<unknown>;
  /** Shows a message of its own; failing native calls already show the wrapper's message. */
  toast?: (message: string) => void;
}

export function isTemplate(value: unknown): value is VisitTemplate {
  const t = value as VisitTemplate | null;
  return !!t && typeof t === 'object' && (typeof t.id === 'number' || typeof t.id === 'string') && typeof t.themeCode === 'string';
}

export function useAddFlow(deps: AddFlowDeps) {
  const showTemp = ref(false);
  const showVisitTemp = ref(false);
  const tempCode = ref<AddKind>(0);
  const ctStartTime = ref('');
  const visitTempList = shallowRef<VisitTemplate[]>([]);
  let opening = false;

  /** Opens one address at a time: taps while one is out are ignored. */
  function go(url: string): void {
    if (opening) return;
    opening = true;
    deps.open(url)
      .catch((err: unknown) => {
        const message = userMessage(err);
        if (message !== undefined) deps.toast?.(message);
        console.warn('navigateTo', masked(err));
      })
      .finally(() => {
        opening = false;
      });
  }

  function start(startTime = ''): void {
    ctStartTime.value = startTime;
    visitTempList.value = deps.templates().filter(isTemplate);
    showTemp.value = true;
  }

  function selectKind(kind: AddKind): void {
    tempCode.value = kind;
    showTemp.value = false;
    if (kind !== 0) return;
    // going into the task center leaves no template chooser behind
    showVisitTemp.value = false;
    go(addTaskAddress());
  }

  /** The kind chooser has finished closing. */
  function kindClosed(): void {
    if (tempCode.value === 1 || tempCode.value === 2) showVisitTemp.value = true;
  }

  /** The template chooser has finished closing. */
  function templateClosed(): void {
    tempCode.value = 0;
  }

  function selectTemplate(template: VisitTemplate): void {
    const kind = tempCode.value;
    if (kind !== 1 && kind !== 2) return;
    go(addVisitAddress(kind, template, ctStartTime.value));
    showVisitTemp.value = false;
  }

  return { showTemp, showVisitTemp, tempCode, ctStartTime, visitTempList, start, selectKind, kindClosed, templateClosed, selectTemplate, go };
}

export type AddFlow = ReturnType<typeof useAddFlow>;
