// Entries of a pull-down menu and its opening next to the tapped button (an Ionic popover that
// places itself where it fits). The chosen entry's action runs at the tap, while the menu closes.
import { popoverController } from '@ionic/vue';
import PullDownMenu from '@/app/components/menu/PullDownMenu.vue';

export type MenuEntry = { kind: 'item'; label: string; icon?: string; testid?: string; action: () => void } | { kind: 'divider' };

export async function openPullDownMenu(event: Event, entries: readonly MenuEntry[]): Promise<void> {
  const popover = await popoverController.create({
    component: PullDownMenu,
    componentProps: { entries, onChoose: (action: () => void) => action() },
    event,
    side: 'bottom',
    alignment: 'start',
    showBackdrop: false,
    cssClass: 'app-pull-down-menu',
  });
  await popover.present();
  await popover.onDidDismiss();
}
