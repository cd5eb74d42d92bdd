// Ionic's switch as its plain custom element, registered here, so that its code loads with the
// settings tab and not with the first screen. Its "ionChange" is emitted as `change`.
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from '@/app/components/ionic_element';

defineCustomElement();

export const ToggleSwitch = ionicElement('ion-toggle', 'ToggleSwitch', { from: 'ionChange', to: 'change' });
