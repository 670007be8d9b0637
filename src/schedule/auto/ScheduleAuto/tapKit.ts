// The day page's components that only a tap shows: the type and month pickers, the photo
// preview and the filter's status list; and the failed load's message, which only a failure shows.
import { lazyKit } from '@/schedule/shared/lazyKit';

export const LazyNamedPicker = lazyKit(() => import('@/schedule/shared/widgets/NamedPicker/index.vue').then((m) => m.default));
export const LazyPhotoPreview = lazyKit(() => import('@/schedule/shared/widgets/PhotoPreview/index.vue').then((m) => m.default));
export const LazyCheckbox = lazyKit(() => import('vant/es/checkbox').then((m) => m.Checkbox));
export const LazyListFailure = lazyKit(() => import('@/schedule/shared/widgets/ListFailure/index.vue').then((m) => m.default));
export const LazyCheckboxGroup = lazyKit(() => import('vant/es/checkbox-group').then((m) => m.CheckboxGroup));

export function warmTapKit(): Promise<void> {
  return Promise.all([LazyNamedPicker, LazyPhotoPreview, LazyCheckbox, LazyCheckboxGroup, LazyListFailure].map((kit) => kit.warm())).then(() => undefined);
}
