/* eslint-disable vue/one-component-per-file -- stand-in pages of a small router */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createPinia, setActivePinia } from 'pinia';
import App from '@/schedule/app/App.vue';
import { useAppStore } from '@/schedule/app/store';
import { cacheOnEnter, releaseOnLeave } from './page-cache';

describe('form pages in the page cache', () => {
  it('survive a visit to the shop chooser and are dropped when they go back to the day page', async () => {
    const pinia = createPinia();
    // Makes this store instance the active one, so that useAppStore also works in the test body,
    // outside any component.
    setActivePinia(pinia);
    // Counts how often the form is set up: a kept instance leaves the number alone, a dropped one
    // raises it on the next visit.
    let setups = 0;
    const Form = defineComponent({
      name: 'EditSchedule',
      beforeRouteEnter: cacheOnEnter('EditSchedule'),
      setup() {
        setups += 1;
        // The list names the route the form may be left for without losing its place in the cache.
        releaseOnLeave('EditSchedule', ['ChooseShop']);
        return () => h('div', 'form');
      },
    });
    const page = (name: string) => defineComponent({ name, render: () => h('div', name) });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/scheduleAuto', name: 'ScheduleAuto', component: page('ScheduleAuto') },
        { path: '/editSchedule', name: 'EditSchedule', component: Form },
        { path: '/chooseShop', name: 'ChooseShop', component: page('ChooseShop') },
      ],
    });
    await router.push('/scheduleAuto');
    mount(App, { global: { plugins: [pinia, router] } });
    const store = useAppStore();

    await router.push('/editSchedule');
    await router.push('/chooseShop');
    // While the chooser is open the form's name is still in the list, next to that of the day
    // page.
    expect(store.includes).toEqual(['ScheduleAuto', 'EditSchedule']);
    router.back();
    await flushPromises();
    await nextTick();
    expect(router.currentRoute.value.name).toBe('EditSchedule');
    // Coming back showed the same instance, so whatever was typed into a form would still be
    // there.
    expect(setups).toBe(1);

    // The day page is not in the form's list, so leaving for it takes the form's name out, and the
    // next visit runs setup again.
    await router.replace('/scheduleAuto');
    expect(store.includes).toEqual(['ScheduleAuto']);
    await router.push('/editSchedule');
    await flushPromises();
    expect(setups).toBe(2);
  });
});
