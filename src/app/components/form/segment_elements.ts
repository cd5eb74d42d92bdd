// Ionic's segmented control and its buttons as their plain custom elements, registered here, so
// that their code loads with the screens that show them and not with the first screen. The
// control's "ionChange" is emitted as `change`.
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { ionicElement } from '@/app/components/ionic_element';

defineSegment();
defineSegmentButton();

export const SegmentControl = ionicElement('ion-segment', 'SegmentControl', { from: 'ionChange', to: 'change' });
export const SegmentButton = ionicElement('ion-segment-button', 'SegmentButton');
