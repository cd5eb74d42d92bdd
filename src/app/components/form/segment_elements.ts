// Ionic's segmented control and its buttons as their plain custom elements, registered here, so
// that their code loads with the screens that show them and not with the first screen. The
// control's "ionChange" is emitted as `change`.
import { defineComponent, h } from 'vue';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { changeElement } from '@/app/components/form/change_element';

defineSegment();
defineSegmentButton();

export const SegmentControl = changeElement('ion-segment', 'SegmentControl');

export const SegmentButton = defineComponent({
  name: 'SegmentButton',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    return () => h('ion-segment-button', attrs, slots.default?.());
  },
});
