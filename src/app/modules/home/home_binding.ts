// The binding of "/home": the home controller, built at its first lookup, with the consent
// sheet and the way out of the app.
import { container } from '@/platform/container/service_container';
import type { Binding } from '@/app/routes/binding';
import { HomeController } from '@/app/modules/home/home_controller';
import { ConsentService } from '@/app/service/consent_service';
import { exitApp, showAgreementDialog } from '@/app/screens/agreement/agreement_sheet';

export class HomeBinding implements Binding {
  dependencies(): void {
    container.lazyPut(HomeController, () => new HomeController({ openConsentSheet: showAgreementDialog, exitApp, agree: () => ConsentService.to.agree() }));
  }
}
