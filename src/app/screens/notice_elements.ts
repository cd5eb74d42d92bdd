// Ionic's toast and loading veil, registered as custom elements when this module loads: it is
// loaded with the first toast or veil shown, not with the first screen.
import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineLoading();
defineToast();

export { loadingController, toastController };
