// Adding an item from the filter bar: the creatable types, the confirmation for a
// subordinate, the type popup and the form it opens.
import { computed, ref, shallowRef } from 'vue';
import { QueryUserType } from '@/schedule/app/codes';
import { creatableColumns, firstCreatableType, type CreatableCategory } from './creatable';
import { dayServices, type DayServices } from './services';

export interface AddItemPage {
  subordinate: () => boolean;
  subordinateEmail: () => string;
  /** Opens the new schedule form with this query. */
  openForm: (query: Record<string, string>) => void;
}

type Services = Pick<DayServices, 'getCreatableItems' | 'toast' | 'confirm'>;

type PickedOptions = { selectedOptions: ({ text?: unknown } | undefined)[] };

export function useAddItem(page: AddItemPage, services: Services = dayServices) {
  const creatable = shallowRef<CreatableCategory[]>([]);
  const chosenType = ref('');
  const typePopup = ref(false);
  const pickerValue = ref<string[]>([]);
  const pickerColumns = computed(() => creatableColumns(creatable.value));

  async function loadCreatable(): Promise<void> {
    try {
      const answer = await services.getCreatableItems();
      if (Array.isArray(answer)) creatable.value = answer as CreatableCategory[];
    } catch {
      // keeps the previous types
    }
  }

  function openPopup(): void {
    chosenType.value = firstCreatableType(creatable.value);
    pickerValue.value = [String(creatable.value[0]?.label ?? ''), chosenType.value];
    typePopup.value = true;
  }

  async function onAdd(): Promise<void> {
    if (!firstCreatableType(creatable.value)) {
      services.toast('没有可新增事项类型');
      return;
    }
    if (page.subordinate() && !(await services.confirm('新增', '确定给下属新增日程吗？'))) return;
    openPopup();
  }

  function onTypeChange({ selectedOptions }: PickedOptions): void {
    const child = selectedOptions[1];
    if (child && typeof child.text === 'string') chosenType.value = child.text;
  }

  function confirmType(payload: PickedOptions): void {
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
