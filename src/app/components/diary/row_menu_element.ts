// Ionic's action sheet, which the diary rows' menu is shown in, registered as a custom element
// when this module loads: it loads when a row is first pressed, not with the first screen.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

defineCustomElement();

export { actionSheetController };
