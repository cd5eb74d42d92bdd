// One toast at a time: a toast asked for while another is shown or still being made replaces it.
import { describe, expect, it, vi } from 'vitest';

const shown: string[] = [];
const dismissed: string[] = [];

vi.mock('@ionic/vue', () => ({ modalController: {} }));
vi.mock('@/app/screens/notice_elements', () => ({
  loadingController: {},
  toastController: {
    // Making a toast takes a moment, as Ionic's does (it waits for the element to be defined).
    create: async ({ message }: { message: string }) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return {
        setAttribute: () => undefined,
        remove: () => undefined,
        present: async () => void shown.push(message),
        dismiss: async () => void dismissed.push(message),
      };
    },
  },
}));

const { IonicOverlays } = await import('@/app/screens/ionic_overlays');

describe('toasts', () => {
  it.each<[string, boolean, string[], string[]]>([
    ['asked one after the other', false, ['登录成功', '备份成功'], ['登录成功']],
    ['asked at the same moment', true, ['备份成功'], []],
  ])('%s: the newer one is the one showing', async (_name, together, expectShown, expectDismissed) => {
    shown.length = 0;
    dismissed.length = 0;
    const overlays = new IonicOverlays();
    const first = overlays.showToast('success', '登录成功');
    if (!together) await first;
    await Promise.all([first, overlays.showToast('success', '备份成功')]);
    expect(shown).toEqual(expectShown);
    expect(dismissed).toEqual(expectDismissed);
  });
});
