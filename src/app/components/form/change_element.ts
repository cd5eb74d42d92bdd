// A plain Ionic custom element as a Vue component: attributes, listeners and the default slot
// pass through, and the element's "ionChange" event is re-emitted as `change` (Vue would listen
// for "ion-change" on a plain element). The element itself is registered by the caller.
import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue';

export function changeElement(tag: string, name: string) {
  return defineComponent({
    name,
    inheritAttrs: false,
    emits: { change: (event: CustomEvent) => event instanceof Event },
    setup(_props, { attrs, emit, slots }) {
      const element = ref<HTMLElement | null>(null);
      const onChange = (event: Event) => emit('change', event as CustomEvent);
      onMounted(() => element.value?.addEventListener('ionChange', onChange));
      onBeforeUnmount(() => element.value?.removeEventListener('ionChange', onChange));
      return () => h(tag, { ...attrs, ref: element }, slots.default?.());
    },
  });
}
