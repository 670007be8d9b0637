// Adding an item from the filter bar: the creatable types, the confirmation for a
// subordinate, the type popup and the form it opens.
import { computed, ref, shallowRef } from 'vue';
import { QueryUserType } from '@/schedule/app/codes';
import { creatableColumns, firstCreatableType, type CreatableCategory } from './creatable';
import { dayServices, type DayServices } from './services';

export interface AddItemPage {
  subordinate: () => boolean;
  /**
   * The address ends up as loginUser in the form's query. The day page passes its subordinateEmail
   * parameter here, which is empty for the user's own schedule.
   */
  subordinateEmail: () => string;
  /** Opens the new schedule form with this query. */
  openForm: (query: Record<string, string>) => void;
}

type Services = Pick<DayServices, 'getCreatableItems' | 'toast' | 'confirm'>;

/**
 * Entries may be undefined and text is unknown, so onTypeChange checks both before it takes a
 * value.
 */
type PickedOptions = { selectedOptions: ({ text?: unknown } | undefined)[] };

export function useAddItem(page: AddItemPage, services: Services = dayServices) {
  const creatable = shallowRef<CreatableCategory[]>([]);
  const chosenType = ref('');
  const typePopup = ref(false);
  const pickerValue = ref<string[]>([]);
  const pickerColumns = computed(() => creatableColumns(creatable.value));

  // The newest load still running, or null; onAdd waits on it instead of starting a request
  // itself.
  let loading: Promise<void> | null = null;
  let adding = false;

  async function fetchCreatable(): Promise<void> {
    try {
      const answer = await services.getCreatableItems();
      // An answer that is not an array leaves the previous types in place, as a failed request
      // does.
      if (Array.isArray(answer)) creatable.value = answer as CreatableCategory[];
    } catch {
      // keeps the previous types
    }
  }

  function loadCreatable(): Promise<void> {
    const load = fetchCreatable().finally(() => {
      // With two overlapping loads, the older one ending must not clear the newer one, or onAdd
      // would stop waiting too early.
      if (loading === load) loading = null;
    });
    loading = load;
    return load;
  }

  function openPopup(): void {
    // Preselects the first type, so that confirming without moving the picker still has a type to
    // open the form with.
    chosenType.value = firstCreatableType(creatable.value);
    pickerValue.value = [String(creatable.value[0]?.label ?? ''), chosenType.value];
    typePopup.value = true;
  }

  /** A tap while the types are still being asked for waits for them; taps meanwhile are ignored. */
  async function onAdd(): Promise<void> {
    if (adding) return;
    adding = true;
    try {
      // This wait does not reject on a failed request, because fetchCreatable catches it; with no
      // types held, the toast below follows.
      if (loading) await loading;
      if (!firstCreatableType(creatable.value)) {
        services.toast('没有可新增事项类型');
        return;
      }
      if (page.subordinate() && !(await services.confirm('新增', '确定给下属新增日程吗？'))) return;
      openPopup();
    } finally {
      adding = false;
    }
  }

  function onTypeChange({ selectedOptions }: PickedOptions): void {
    // Index 0 is the category and index 1 the type inside it, the same order as pickerValue.
    const child = selectedOptions[1];
    if (child && typeof child.text === 'string') chosenType.value = child.text;
  }

  function confirmType(payload: PickedOptions): void {
    // Takes the final selection first, so the query below is built from what the confirmation
    // carried.
    onTypeChange(payload);
    typePopup.value = false;
    page.openForm({
      scheduleItemCode: chosenType.value || firstCreatableType(creatable.value),
      itemCreateUserType: String(page.subordinate() ? QueryUserType.SUBORDINATE : QueryUserType.OWN),
      loginUser: page.subordinateEmail(),
      isAdd: 'true',
    });
  }

  return { creatable, chosenType, typePopup, pickerValue, pickerColumns, loadCreatable, onAdd, onTypeChange, confirmType };
}
