// The day page's kit components that only a tap shows: the type picker, the photo preview
// and the filter's month picker and status list.
import { lazyKit } from '@/schedule/shared/lazyKit';

export const LazyPicker = lazyKit(() => import('vant/es/picker').then((m) => m.Picker));
export const LazyImagePreview = lazyKit(() => import('vant/es/image-preview').then((m) => m.ImagePreview));
export const LazyDatePicker = lazyKit(() => import('vant/es/date-picker').then((m) => m.DatePicker));
export const LazyCheckbox = lazyKit(() => import('vant/es/checkbox').then((m) => m.Checkbox));
export const LazyCheckboxGroup = lazyKit(() => import('vant/es/checkbox-group').then((m) => m.CheckboxGroup));

export function warmTapKit(): Promise<void> {
  return Promise.all([LazyPicker, LazyImagePreview, LazyDatePicker, LazyCheckbox, LazyCheckboxGroup].map((kit) => kit.warm())).then(() => undefined);
}
