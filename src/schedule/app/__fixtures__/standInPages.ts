// A route table with a blank page in place of each screen, so that no page chunk loads.
import { defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';

const Page = defineComponent({ render: () => null });

export function withStandInPages(table: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return table.map((rec) => ('component' in rec && rec.component ? { ...rec, component: Page } : rec) as RouteRecordRaw);
}
