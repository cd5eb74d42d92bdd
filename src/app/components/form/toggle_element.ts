// Ionic's switch as its plain custom element, registered here, so that its code loads with the
// settings tab and not with the first screen. Its "ionChange" is emitted as `change`.
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { changeElement } from '@/app/components/form/change_element';

defineCustomElement();

export const ToggleSwitch = changeElement('ion-toggle', 'ToggleSwitch');
