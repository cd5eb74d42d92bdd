// The browser's share sheet: a share the user closes is finished; a share that fails otherwise
// falls back to the download; when the download fails too, the failure reaches the caller.
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet, FileHandOverError, type ShareTargets } from '@/platform/files/browser_files';

const file = () => new File(['BEGIN:VCALENDAR\r\n'], 'orlenta-reminders.ics', { type: 'text/calendar' });
const options = { subject: 'Orlenta', text: '习惯提醒' };

function targets(share: ShareTargets['share'] | undefined, opts: { canShare?: boolean; downloadFails?: boolean } = {}) {
  const downloads: string[] = [];
  const shares: ShareData[] = [];
  const t: ShareTargets = {
    share: share && (async (data) => {
      shares.push(data);
      await share(data);
    }),
    canShare: () => opts.canShare ?? true,
    download: (f) => {
      if (opts.downloadFails) throw new TypeError('downloads are blocked');
      downloads.push(f.name);
    },
  };
  return { sheet: new BrowserShareSheet(() => t), downloads, shares };
}

const rejecting = (error: unknown) => async () => {
  throw error;
};

describe('BrowserShareSheet', () => {
  it('shares the file where the browser can, without downloading it', async () => {
    const { sheet, downloads, shares } = targets(async () => {});
    await sheet.shareFile(file(), options);
    expect(shares.map((d) => [d.files?.[0]?.name, d.title, d.text])).toEqual([['orlenta-reminders.ics', 'Orlenta', '习惯提醒']]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['without a share function', undefined, true],
    ['where files cannot be shared', async () => {}, false],
  ] as const)('downloads %s', async (_name, share, canShare) => {
    const { sheet, downloads, shares } = targets(share, { canShare });
    await sheet.shareFile(file(), options);
    expect(downloads).toEqual(['orlenta-reminders.ics']);
    expect(shares).toEqual([]);
  });

  it('takes the user closing the sheet as finished: no download, no error', async () => {
    const { sheet, downloads } = targets(rejecting(new DOMException('Share canceled', 'AbortError')));
    await sheet.shareFile(file(), options);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['no user gesture left', new DOMException('Must be handling a user gesture', 'NotAllowedError')],
    ['a refused file', new DOMException('Permission denied', 'DataError')],
    ['a broken share target', new TypeError('share target crashed')],
  ])('falls back to the download after a share failing with %s', async (_name, error) => {
    const { sheet, downloads, shares } = targets(rejecting(error));
    await sheet.shareFile(file(), options);
    expect(shares).toHaveLength(1);
    expect(downloads).toEqual(['orlenta-reminders.ics']);
  });

  it('reports a share and a download that both fail', async () => {
    const { sheet } = targets(rejecting(new DOMException('Must be handling a user gesture', 'NotAllowedError')), { downloadFails: true });
    const failure = await sheet.shareFile(file(), options).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(FileHandOverError);
    expect((failure as FileHandOverError).message).toMatch(/NotAllowedError.*downloads are blocked/);
  });

  it('reports a download that fails where sharing is not offered', async () => {
    const { sheet } = targets(undefined, { downloadFails: true });
    await expect(sheet.shareFile(file(), options)).rejects.toThrow('downloads are blocked');
  });
});
