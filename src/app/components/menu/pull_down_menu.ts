// Entries of a pull-down menu and its opening next to the tapped button (an Ionic popover that
// places itself where it fits). A chosen entry closes the menu at once, without its closing
// animation, and acts in the same tap; a tap outside closes it as usual.
import { popoverController } from '@ionic/vue';
import { unawaited } from '@/platform/container/floating';
import PullDownMenu from '@/app/components/menu/PullDownMenu.vue';

export type MenuEntry = { kind: 'item'; label: string; icon?: string; testid?: string; action: () => void } | { kind: 'divider' };

export async function openPullDownMenu(event: Event, entries: readonly MenuEntry[]): Promise<void> {
  const choose = (action: () => void) => {
    popover.animated = false;
    unawaited(popover.dismiss(), 'closing the menu failed');
    action();
  };
  const popover = await popoverController.create({
    component: PullDownMenu,
    componentProps: { entries, onChoose: choose },
    event,
    side: 'bottom',
    alignment: 'start',
    showBackdrop: false,
    cssClass: 'app-pull-down-menu',
  });
  await popover.present();
  await popover.onDidDismiss();
}
