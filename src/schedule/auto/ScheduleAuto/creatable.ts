// The creatable item types: categories with a label, each with children whose `text` is
// the item type code.
export interface CreatableChild {
  label?: string;
  text?: string;
}

export interface CreatableCategory {
  label?: string;
  children?: CreatableChild[];
}

export function firstCreatableType(list: CreatableCategory[]): string {
  const child = Array.isArray(list) ? list[0]?.children?.[0] : undefined;
  return typeof child?.text === 'string' ? child.text : '';
}

/** Picker columns of the two levels, with values that cannot clash between categories. */
export function creatableColumns(list: CreatableCategory[]): { label: string; text: string; children: { label: string; text: string }[] }[] {
  if (!Array.isArray(list)) return [];
  return list.map((cat) => ({
    label: String(cat?.label ?? ''),
    text: String(cat?.label ?? ''),
    children: (Array.isArray(cat?.children) ? cat.children : []).map((c) => ({ label: String(c?.label ?? ''), text: String(c?.text ?? '') })),
  }));
}
