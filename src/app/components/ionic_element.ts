// A plain Ionic custom element as a Vue component: attributes, listeners and the default slot
// pass through, and one of the element's own events (such as "ionChange") is re-emitted under a
// Vue name (Vue would listen for "ion-change" on a plain element). The caller registers the element.
import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue';

export function ionicElement(tag: string, name: string, event?: { from: string; to: string }) {
  return defineComponent({
    name,
    inheritAttrs: false,
    emits: event ? [event.to] : [],
    setup(_props, { attrs, emit, slots }) {
      const element = ref<HTMLElement | null>(null);
      const forward = (e: Event) => {
        if (event) emit(event.to, e as CustomEvent);
      };
      onMounted(() => {
        if (event) element.value?.addEventListener(event.from, forward);
      });
      onBeforeUnmount(() => {
        if (event) element.value?.removeEventListener(event.from, forward);
      });
      return () => h(tag, { ...attrs, ref: element }, slots.default?.());
    },
  });
}
