// The day page's components that only a tap shows: the photo preview and the filter's
// status list. (The pickers stay with the page: their names for assistive technology are
// set by a directive on them, which needs their elements from the start.)
import { lazyKit } from '@/schedule/shared/lazyKit';

export const LazyPhotoPreview = lazyKit(() => import('@/schedule/shared/widgets/PhotoPreview/index.vue').then((m) => m.default));
export const LazyCheckbox = lazyKit(() => import('vant/es/checkbox').then((m) => m.Checkbox));
export const LazyCheckboxGroup = lazyKit(() => import('vant/es/checkbox-group').then((m) => m.CheckboxGroup));

export function warmTapKit(): Promise<void> {
  return Promise.all([LazyPhotoPreview, LazyCheckbox, LazyCheckboxGroup].map((kit) => kit.warm())).then(() => undefined);
}
