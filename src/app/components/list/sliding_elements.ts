// Ionic's sliding list rows (the row, its pane of actions and one action) as their plain custom
// elements, registered here, so that their code loads with the pages that list such rows and
// not with the first screen. Attributes, listeners and the default slot pass through.
import { defineComponent, h } from 'vue';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';

defineItemSliding();
defineItemOptions();
defineItemOption();

function element(tag: string, name: string) {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      return () => h(tag, attrs, slots.default?.());
    },
  });
}

export const SlidingItem = element('ion-item-sliding', 'SlidingItem');
export const SlidingOptions = element('ion-item-options', 'SlidingOptions');
export const SlidingOption = element('ion-item-option', 'SlidingOption');
