// The settings tab's account card and cloud-backup row over fakes: the card opens the account
// page after its feedback, the copy button copies the whole id, and the backup row sends a
// signed-out user to the account page with a hint and a signed-in one to the backup page.
import { describe, expect, it } from 'vitest';
import { SettingController, type SettingDeps } from '@/app/modules/setting/setting_controller';

function fakes(signedIn: boolean) {
  const events: string[] = [];
  const deps = {
    feedback: {
      vibrate: () => void events.push('vibrate'),
      showSuccessToast: (t: string) => void events.push(`success:${t}`),
      showInfoToast: (t: string) => void events.push(`info:${t}`),
    },
    sounds: {
      uiClick: async () => void events.push('click'),
      openSheet: async () => void events.push('open-sheet'),
    },
    navigate: (path: string) => void events.push(`go:${path}`),
    logger: () => ({ d: () => {}, e: (m: string) => void events.push(`log:${m}`) }),
    account: {
      isSignedIn: () => signedIn,
      openProfilePage: async () => void events.push('profile'),
      copyText: (t: string) => void events.push(`copy:${t}`),
    },
  } as unknown as SettingDeps;
  return { controller: new SettingController(deps), events };
}

describe('the account card and the cloud-backup row', () => {
  it.each([
    { signedIn: false, events: ['vibrate', 'click', 'info:请先绑定华为账户', 'profile'] },
    { signedIn: true, events: ['vibrate', 'click', 'go:/setting/backup-data'] },
  ])('云备份数据, signed in: $signedIn', async ({ signedIn, events }) => {
    const t = fakes(signedIn);
    t.controller.openBackup();
    await Promise.resolve();
    expect(t.events).toEqual(events);
  });

  it('the card vibrates, plays the open-sheet sound and opens the account page; the copy button copies the whole id', async () => {
    const t = fakes(true);
    t.controller.tapAccountCard();
    t.controller.copyUserId('0123456789abcdef');
    await Promise.resolve();
    expect(t.events).toEqual(['vibrate', 'open-sheet', 'profile', 'copy:0123456789abcdef', 'success:已复制']);
  });
});
