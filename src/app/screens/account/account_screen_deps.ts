// The account screens' controllers over the app's services and the account navigator: each
// screen registers its own when it opens and removes it when it closes.
import { onUnmounted } from 'vue';
import { container, type ServiceType } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import { AppService } from '@/app/service/app_service';
import { AuthService } from '@/app/service/auth_service';
import type { AccountFormDeps } from '@/app/screens/account/login_controller';
import type { AccountNav } from '@/app/screens/account/account_nav';

/**
 * The deps of a form screen (call it in the screen's setup). Its page pops only while the
 * screen is still shown: a page the back gesture already took away pops nothing more.
 */
export function accountFormDeps(nav: AccountNav): AccountFormDeps {
  let shown = true;
  onUnmounted(() => (shown = false));
  return { auth: AuthService.to, feedback: AppService.to, page: { pop: async () => (shown ? nav.pop() : undefined) } };
}

/**
 * Registers the screen's controller now (in place of one left by an earlier screen of the kind)
 * and removes it when the screen goes away; removal runs the controller's `onClose`.
 */
export function useScreenController<T extends object>(type: ServiceType<T>, build: () => T): T {
  if (container.isRegistered(type)) unawaited(container.delete(type), `removing ${type.name} failed`);
  const controller = container.put(type, build);
  onUnmounted(() => {
    if (container.isRegistered(type) && container.find(type) === controller) unawaited(container.delete(type), `removing ${type.name} failed`);
  });
  return controller;
}
