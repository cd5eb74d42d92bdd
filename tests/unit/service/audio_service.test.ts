import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService, PRELOAD_ORDER } from '@/app/service/audio_service';
import { FakeAudioBackend } from '@/platform/audio/fake_audio';
import { MemoryKvStore } from '@/platform/kv/key_value_store';

async function start(box: Record<string, unknown> = { enableAudio: true }, backend = new FakeAudioBackend()) {
  const kv = new MemoryKvStore({ box });
  const lines: string[] = [];
  const service = new AudioService(await kv.open('box'), backend, (line) => lines.push(line));
  const started = service.onInit();
  return { service, backend, lines, started, kv };
}

describe('AudioService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('preloads the seven sounds in their order', async () => {
    const { backend, started, lines } = await start();
    await started;
    expect(backend.loaded).toEqual(PRELOAD_ORDER.map((f) => `assets/audios/${f}`));
    expect(lines).toEqual([]);
  });

  it('cuts a hanging preload off after 5 s and still plays afterwards', async () => {
    const backend = new FakeAudioBackend();
    backend.hangLoads = true;
    const { service, started, lines } = await start(undefined, backend);
    await vi.advanceTimersByTimeAsync(4999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(lines).toEqual(['Error preloading sound: TimeoutException: Sound preloading timed out']);
    await service.uiClick();
    expect(backend.played).toEqual(['assets/audios/ui_click_05.mp3']);
  });

  it('plays nothing while switched off (the default) and follows changeAudio', async () => {
    const { service, backend, kv } = await start({});
    await service.confetti();
    expect(backend.players[0]!.calls).toEqual([]);
    await service.changeAudio(true);
    await service.confetti();
    expect(backend.played).toEqual(['assets/audios/notification_operation_succeed_03.mp3']);
    expect((await kv.open('box')).read('enableAudio')).toBe(true);
  });

  it('stops, sets up (source, low latency, volume 0.8) and resumes, in this order', async () => {
    const { service, backend } = await start();
    await service.delete();
    expect(backend.players[0]!.calls).toEqual([
      'stop',
      'setSource assets/audios/ui_delete_05.mp3',
      'setPlayerMode lowLatency',
      'setVolume 0.8',
      'resume',
    ]);
  });

  it.each([
    ['uiClick', 'ui_click_05.mp3'],
    ['openSheet', 'ui_click_04.mp3'],
    ['pp', 'ui_click_03.mp3'],
    ['delete', 'ui_delete_05.mp3'],
    ['confetti', 'notification_operation_succeed_03.mp3'],
    ['failed', 'notification_operation_failed_01.mp3'],
    ['skip', 'notification_operation_failed_02.mp3'],
  ] as const)('%s plays %s', async (role, file) => {
    const { service, backend } = await start();
    await service[role]();
    expect(backend.played).toEqual([`assets/audios/${file}`]);
  });

  it('gives up a set-up after 3 s, prints the line, and the next request uses a fresh player', async () => {
    const backend = new FakeAudioBackend();
    backend.configure = (p) => {
      if (p.id === 1) p.hang.add('setSource');
    };
    const { service, lines } = await start(undefined, backend);
    const first = service.skip();
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    expect(lines).toEqual(['Error playing sound notification_operation_failed_02.mp3: TimeoutException: Sound playing timed out']);
    expect(backend.players[0]!.disposed).toBe(true);
    await service.skip();
    expect(backend.players).toHaveLength(2);
    expect(backend.players[1]!.played).toEqual(['assets/audios/notification_operation_failed_02.mp3']);
  });

  it('prints a missing asset with the file name and keeps working', async () => {
    const backend = new FakeAudioBackend();
    backend.configure = (p) => {
      if (p.id === 1) p.fail.set('setSource', new Error('Unable to load asset'));
    };
    const { service, lines } = await start(undefined, backend);
    await service.failed();
    expect(lines).toEqual(['Error playing sound notification_operation_failed_01.mp3: Error: Unable to load asset']);
    await service.failed();
    expect(backend.played).toEqual(['assets/audios/notification_operation_failed_01.mp3']);
  });

  it('prints a failed reset and stays usable', async () => {
    const backend = new FakeAudioBackend();
    backend.configure = (p) => {
      if (p.id === 1) {
        p.fail.set('resume', new Error('decode error'));
        p.fail.set('dispose', new Error('already gone'));
      }
    };
    const { service, lines } = await start(undefined, backend);
    await service.pp();
    expect(lines).toEqual(['Error playing sound ui_click_03.mp3: Error: decode error', 'Error resetting player: Error: already gone']);
    await service.pp();
    expect(backend.played).toEqual(['assets/audios/ui_click_03.mp3']);
  });

  it('keeps one player: a sound asked for during another one\'s set-up stops it and is the one heard last', async () => {
    const backend = new FakeAudioBackend();
    backend.configure = (p) => {
      p.setSourceDelayMs = 100;
    };
    const { service } = await start(undefined, backend);
    const first = service.uiClick();
    await vi.advanceTimersByTimeAsync(50);
    const second = service.confetti();
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
    const player = backend.players[0]!;
    expect(backend.players).toHaveLength(1);
    expect(player.calls.filter((c) => c === 'stop')).toHaveLength(2);
    expect(player.playing).toBe('assets/audios/notification_operation_succeed_03.mp3');
  });

  it('disposes its player when closed', async () => {
    const { service, backend, started } = await start();
    await started;
    service.onClose();
    await Promise.resolve();
    expect(backend.players[0]!.disposed).toBe(true);
  });
});
