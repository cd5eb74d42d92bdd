// The seven interface sounds are served with the app and decode in the browser's audio engine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPhone } from './support/browser';
import { PRELOAD_ORDER } from '@/app/service/audio_service';

describe('interface sounds', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('decodes every sound as a short clip', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/env.conf`);
    const durations = await page.evaluate(async (files) => {
      const audio = new OfflineAudioContext(1, 44100, 44100);
      const out: Record<string, number> = {};
      for (const file of files) {
        const bytes = await (await fetch(`/assets/audios/${file}`)).arrayBuffer();
        out[file] = (await audio.decodeAudioData(bytes)).duration;
      }
      return out;
    }, PRELOAD_ORDER);
    expect(Object.keys(durations)).toHaveLength(7);
    for (const seconds of Object.values(durations)) {
      expect(seconds).toBeGreaterThan(0.05);
      expect(seconds).toBeLessThan(1);
    }
    await context.close();
  });
});
