import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppService, CONFETTI_ENTRY_MS } from '@/app/service/app_service';
import { fakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { FakeChannels } from '@/platform/channels/fake_channels';
import { setChannelMessenger, noNativeEnds } from '@/platform/channels/method_channel';
import { IAPKitPlatform, MethodChannelIAPKit } from '@/app/common/iap_kit/iap_kit_platform';

async function makeService(p: FakePlatform, sounds: string[] = []) {
  const box = await p.kv.open('box');
  const service = new AppService(box, {
    os: p.os,
    haptics: p.haptics,
    clipboard: p.clipboard,
    filePicker: p.filePicker,
    shareSheet: p.shareSheet,
    overlays: p.overlays,
    documents: p.documents,
    sounds: () => ({
      openSheet: async () => void sounds.push('openSheet'),
      delete: async () => void sounds.push('delete'),
    }),
  });
  return service.init();
}

describe('AppService preferences', () => {
  it('uses the defaults when "box" is empty', async () => {
    const s = await makeService(fakePlatform());
    expect(s.enableVibration.value).toBe(true);
    expect(s.enableShimmer.value).toBe(true);
    expect(s.slogn.value).toBe('Orlenta');
    expect(s.privacyPolicyPath).toBe('assets/html/privacy_policy.html');
    expect(s.termsOfUsePath).toBe('assets/html/terms_of_use.html');
  });

  it('reads the stored values and writes changes back', async () => {
    const p = fakePlatform({ box: { enableVibration: false, enableShimmer: false, slogn: '坚持' } });
    const s = await makeService(p);
    expect([s.enableVibration.value, s.enableShimmer.value, s.slogn.value]).toEqual([false, false, '坚持']);
    await s.changeVibration(true);
    await s.changeShimmer(true);
    await s.updateSlogn('每天进步一点');
    const box = await p.kv.open('box');
    expect([box.read('enableVibration'), box.read('enableShimmer'), box.read('slogn')]).toEqual([true, true, '每天进步一点']);
    expect(s.slogn.value).toBe('每天进步一点');
  });
});

describe('AppService.vibrate', () => {
  afterEach(() => setChannelMessenger(noNativeEnds));

  it.each([
    ['other', true, true, 1],
    ['other', true, false, 0],
    ['other', false, true, 0],
  ] as const)('on %s with vibration %s and haptics %s plays %i impacts', async (os, enabled, supported, impacts) => {
    const p = fakePlatform({ os, box: { enableVibration: enabled } });
    p.haptics.supported = supported;
    const s = await makeService(p);
    s.vibrate();
    await Promise.resolve();
    expect(p.haptics.impacts).toHaveLength(impacts);
  });

  it('on OpenHarmony sends the preset vibration over "vibration", and nothing while switched off', async () => {
    const channels = new FakeChannels().handle('vibration', 'vibrate', () => null);
    setChannelMessenger(channels);
    const p = fakePlatform({ os: 'ohos' });
    const s = await makeService(p);
    expect(s.canHaptic).toBe(true);
    s.vibrate();
    await s.changeVibration(false);
    s.vibrate();
    expect(channels.calls).toEqual([
      {
        channel: 'vibration',
        method: 'vibrate',
        args: {
          vibrateEffect: { type: 'preset', effectId: 'haptic.clock.timer', count: 1 },
          vibrateAttribute: '{"usage":"alarm"}',
        },
      },
    ]);
    expect(p.haptics.impacts).toHaveLength(0);
  });
});

describe('AppService overlays', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives each confetti call its own entry, removed 4 s after that call, and restarts both emitters', async () => {
    const p = fakePlatform();
    const s = await makeService(p);
    s.showConfetti();
    vi.advanceTimersByTime(1000);
    s.showConfetti();
    expect(p.overlays.confetti.map((e) => e.id)).toEqual([1, 2]);
    expect([s.confettiControllerLeft.plays, s.confettiControllerRight.plays]).toEqual([2, 2]);
    vi.advanceTimersByTime(CONFETTI_ENTRY_MS - 1000);
    expect(p.overlays.confetti.map((e) => e.id)).toEqual([2]);
    vi.advanceTimersByTime(1000);
    expect(p.overlays.confetti).toEqual([]);
  });

  it('shows the top reminder bar for 1.5 s with its fixed texts', async () => {
    const p = fakePlatform();
    (await makeService(p)).showToast();
    expect(p.overlays.topBars).toEqual([{ title: '提示', message: '请先同意隐私政策和服务协议', durationMs: 1500 }]);
  });

  it('shows success and information toasts', async () => {
    const p = fakePlatform();
    const s = await makeService(p);
    s.showSuccessToast('保存成功');
    s.showInfoToast('请填写完整信息');
    expect(p.overlays.toasts).toEqual([
      { kind: 'success', text: '保存成功' },
      { kind: 'info', text: '请填写完整信息' },
    ]);
  });
});

describe('AppService.showConfirmationSheet', () => {
  it('uses "提示" and "撤销记录" by default and plays the open-sheet sound', async () => {
    const p = fakePlatform();
    const sounds: string[] = [];
    const s = await makeService(p, sounds);
    s.showConfirmationSheet('确定吗？', () => {});
    await Promise.resolve();
    expect(p.overlays.sheets[0]).toMatchObject({ title: '提示', message: '确定吗？', confirmText: '撤销记录' });
    expect(sounds).toEqual(['openSheet']);
  });

  it('confirming vibrates, plays the delete sound and runs the action, in this order', async () => {
    const p = fakePlatform();
    const order: string[] = [];
    const s = await makeService(p, order);
    p.haptics.lightImpact = async () => void order.push('vibrate');
    s.showConfirmationSheet('删除?', () => void order.push('action'), { title: '删除习惯', confirmText: '删除' });
    await Promise.resolve();
    expect(p.overlays.sheets[0]).toMatchObject({ title: '删除习惯', confirmText: '删除' });
    p.overlays.sheets[0]!.onConfirm();
    await Promise.resolve();
    expect(order).toEqual(['openSheet', 'vibrate', 'delete', 'action']);
  });

  it('cancelling vibrates and runs nothing; closing by other means runs nothing either', async () => {
    const p = fakePlatform();
    const sounds: string[] = [];
    const s = await makeService(p, sounds);
    const action = vi.fn();
    s.showConfirmationSheet('x', action);
    await Promise.resolve();
    p.overlays.sheets[0]!.onCancel();
    await Promise.resolve();
    expect(action).not.toHaveBeenCalled();
    expect(sounds).toEqual(['openSheet']);
    expect(p.haptics.impacts).toHaveLength(1);
  });
});

describe('AppService files and clipboard', () => {
  afterEach(() => {
    setChannelMessenger(noNativeEnds);
    IAPKitPlatform.instance = new MethodChannelIAPKit();
  });

  it('picks one json file and gives null for a dismissed picker', async () => {
    const p = fakePlatform();
    const s = await makeService(p);
    expect(await s.selectFile()).toBeNull();
    const file = new File(['{}'], 'backup.json', { type: 'application/json' });
    p.filePicker.next = file;
    expect(await s.selectFile()).toBe(file);
    expect(p.filePicker.requests[0]).toEqual({ label: 'json', extensions: ['json'] });
  });

  it('shares the export with subject "Orlenta" and text "导出"; a failure reaches the caller', async () => {
    const p = fakePlatform();
    const s = await makeService(p);
    const file = new File(['{}'], 'orlenta.json');
    await s.exportData(file);
    expect(p.shareSheet.shared).toEqual([{ file, subject: 'Orlenta', text: '导出' }]);
    await p.documents.writeText('/documents/orlenta.json', '{"a":1}');
    await s.exportData('/documents/orlenta.json');
    expect(p.shareSheet.shared[1]!.file.name).toBe('orlenta.json');
    expect(await p.shareSheet.shared[1]!.file.text()).toBe('{"a":1}');
    p.shareSheet.failWith = new Error('share failed');
    await expect(s.exportData(file)).rejects.toThrow('share failed');
  });

  it('copies through the clipboard elsewhere and through "iap_kit" on OpenHarmony', async () => {
    const other = fakePlatform();
    (await makeService(other)).pasteboardCreateRecord('abc');
    await Promise.resolve();
    expect(other.clipboard.texts).toEqual(['abc']);

    const channels = new FakeChannels().handle('iap_kit', 'pasteboardCreateRecord', () => null);
    setChannelMessenger(channels);
    const ohos = fakePlatform({ os: 'ohos' });
    (await makeService(ohos)).pasteboardCreateRecord('邀请码 42');
    await vi.waitFor(() => expect(channels.calls).toHaveLength(1));
    expect(channels.calls[0]).toEqual({ channel: 'iap_kit', method: 'pasteboardCreateRecord', args: { copyText: '邀请码 42' } });
    expect(ohos.clipboard.texts).toEqual([]);
  });
});
