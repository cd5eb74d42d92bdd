// Ionic's reorderable list and its row handle as their plain custom elements, registered here, so
// that their code loads with the pages that reorder rows and not with the first screen. The
// list's "ionItemReorder" is emitted as `reorder`.
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { ionicElement } from '@/app/components/ionic_element';

defineReorderGroup();
defineReorder();

export const ReorderGroup = ionicElement('ion-reorder-group', 'ReorderGroup', { from: 'ionItemReorder', to: 'reorder' });
export const ReorderHandle = ionicElement('ion-reorder', 'ReorderHandle');
