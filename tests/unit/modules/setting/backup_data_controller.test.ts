import { describe, expect, it } from 'vitest';
import { BackupDataController, RESTORE_NOT_AN_EXPORT, type BackupDataDeps } from '@/app/modules/setting/backup_data/backup_data_controller';
import type { OssObjectInfo } from '@/app/service/aliyun_oss_service';
import { ImportFormatError } from '@/app/service/db_export_import';
import { MemoryLogger } from '../../support/store_fixture';
import { screensNotice } from '../../support/screens_notice';

const info = (key: string, iso: string, size = 10): OssObjectInfo => ({ key: `backup/U1/${key}_lumetra.json`, lastModified: new Date(iso), size });
const OLD = info('2026-01-05-08-07-06', '2026-01-05T00:07:08Z');
const NEW = info('2026-01-06-08-07-06', '2026-01-06T00:07:08Z');

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function harness(overrides: Partial<BackupDataDeps> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  let listing: OssObjectInfo[] = [OLD, NEW];
  const deps: BackupDataDeps = {
    oss: {
      listObjects: async (id) => (calls.push(`list ${id}`), [...listing]),
      upload: async (file, id, progress) => {
        calls.push(`upload ${id} ${file.size}`);
        progress(file.size, file.size);
        return 'backup/U1/k_lumetra.json';
      },
      downloadObject: async (key) => (calls.push(`download ${key}`), '/documents/x.json'),
      deleteObject: async (key) => void calls.push(`delete ${key}`),
    },
    userId: () => 'U1',
    data: {
      exportDataToJson: async () => (calls.push('export'), '/documents/export.json'),
      importDataFromJson: async () => void calls.push('import'),
    },
    readFile: async (path) => (calls.push(`read ${path}`), new Blob(['{"categories":[]}'])),
    feedback: { showSuccessToast: (t) => toasts.push(`ok ${t}`), showErrorToast: (t) => toasts.push(`error ${t}`) },
    changes: screensNotice((screen) => void calls.push(`reload ${screen}`)),
    logger: () => new MemoryLogger(),
    ...overrides,
  };
  const controller = new BackupDataController(deps);
  return { controller, calls, toasts, setListing: (l: OssObjectInfo[]) => (listing = l) };
}

describe('backup list', () => {
  it('shows the spinner until the listing arrives, then the backups newest first', async () => {
    const answer = deferred<OssObjectInfo[]>();
    const { controller } = harness({ oss: { ...harness().controller['_deps'].oss, listObjects: () => answer.promise } });
    controller.onInit();
    expect(controller.loaded.value).toBe(false);
    answer.resolve([OLD, NEW]);
    await flush();
    expect(controller.loaded.value).toBe(true);
    expect(controller.backups.value).toEqual([NEW, OLD]);
  });

  it('stops the spinner and says so when the listing fails, and shows the list once a retry works', async () => {
    let fail = true;
    const h = harness();
    const ok = h.controller['_deps'].oss.listObjects;
    const { controller } = harness({ oss: { ...h.controller['_deps'].oss, listObjects: async (id) => (fail ? Promise.reject(new Error('offline')) : ok(id)) } });
    await controller.loadBackupData();
    expect([controller.loaded.value, controller.loadFailed.value, controller.backups.value]).toEqual([true, true, []]);
    fail = false;
    await controller.loadBackupData();
    expect([controller.loadFailed.value, controller.backups.value.length]).toEqual([false, 2]);
  });

  it('asks for a sign-in without a signed-in user, and lists once someone signs in', async () => {
    let user: string | null = null;
    let changed: () => void = () => undefined;
    let stopped = 0;
    const { controller, calls } = harness({
      userId: () => user,
      watchUser: (listener) => ((changed = listener), () => void (stopped += 1)),
    });
    controller.onInit();
    await flush();
    expect([controller.signedIn, controller.loaded.value, controller.loadFailed.value]).toEqual([false, true, false]);
    expect(calls).toEqual([]);
    user = 'U1';
    changed();
    await flush();
    expect(calls).toEqual(['list U1']);
    expect(controller.backups.value).toHaveLength(2);
    user = null;
    changed();
    expect(controller.backups.value).toEqual([]);
    controller.onClose();
    expect(stopped).toBe(1);
  });

  it('tells no failure of its own when the sign-in died during an action (the account service told it)', async () => {
    let user: string | null = 'U1';
    const { controller, toasts } = harness({
      userId: () => user,
      oss: { ...harness().controller['_deps'].oss, upload: async () => ((user = null), Promise.reject(new Error('401'))) },
    });
    await controller.addBackupData();
    expect(toasts).toEqual([]);
  });

  it('opens the sign-in once for a double tap', async () => {
    const opened = deferred<void>();
    let opens = 0;
    const { controller } = harness({ userId: () => null, openSignIn: () => ((opens += 1), opened.promise) });
    controller.openSignIn({} as never);
    controller.openSignIn({} as never);
    opened.resolve();
    await flush();
    expect(opens).toBe(1);
  });

  it('shows only the answer of the latest listing', async () => {
    const first = deferred<OssObjectInfo[]>();
    const second = deferred<OssObjectInfo[]>();
    const answers = [first, second];
    const { controller } = harness({ oss: { ...harness().controller['_deps'].oss, listObjects: () => answers.shift()!.promise } });
    const a = controller.loadBackupData();
    const b = controller.loadBackupData();
    second.resolve([NEW]);
    await b;
    first.resolve([OLD, NEW]);
    await a;
    expect(controller.backups.value).toEqual([NEW]);
  });
});

describe('backup actions', () => {
  it('backs up the export file, toasts and lists again', async () => {
    const { controller, calls, toasts } = harness();
    await controller.addBackupData();
    await flush();
    expect(calls).toEqual(['export', 'read /documents/export.json', 'upload U1 17', 'list U1']);
    expect(toasts).toEqual(['ok 备份成功']);
    expect(controller.busy.value).toBeNull();
  });

  it('uploads the file the export wrote without reading it back, then removes the copy', async () => {
    const base = harness();
    const { controller, calls, toasts } = harness({
      data: {
        ...base.controller['_deps'].data,
        exportDataToFile: async () => (calls.push('export to file'), { path: '/documents/e.json', file: new Blob(['{"habits":[]}']) }),
        removeExportCopies: async () => void calls.push('remove copies'),
      },
    });
    await controller.addBackupData();
    await flush();
    expect(calls).toEqual(['export to file', 'upload U1 13', 'remove copies', 'list U1']);
    expect(toasts).toEqual(['ok 备份成功']);
  });

  it('keeps the export copy when the upload fails', async () => {
    const base = harness();
    const { controller, calls } = harness({
      oss: { ...base.controller['_deps'].oss, upload: () => Promise.reject(new Error('offline')) },
      data: { ...base.controller['_deps'].data, exportDataToFile: async () => ({ path: '/documents/e.json', file: new Blob(['{}']) }), removeExportCopies: async () => void calls.push('remove copies') },
    });
    await controller.addBackupData();
    await flush();
    expect(calls).not.toContain('remove copies');
  });

  it('restores: download, import, toast, then the three reloads', async () => {
    const { controller, calls, toasts } = harness();
    await controller.restoreBackupData(NEW);
    expect(calls).toEqual([`download ${NEW.key}`, 'read /documents/x.json', 'import', 'reload categories', 'reload diary', 'reload progress']);
    expect(toasts).toEqual(['ok 恢复成功']);
  });

  describe('with the confirmation', () => {
    const plan = { runs: [], counts: { categories: 0, habits: 2, habitCompletions: 5 } };
    function asking(prepare: () => Promise<typeof plan> = async () => plan) {
      const asked: Array<{ message: string; confirm: () => Promise<void> }> = [];
      const h = harness();
      const base = h.controller['_deps'];
      const { controller } = harness({
        data: {
          ...base.data,
          prepareImport: async () => (h.calls.push('check'), prepare()),
          applyImport: async () => void h.calls.push('apply'),
          dataCounts: async () => ({ categories: 1, habits: 3, habitCompletions: 40 }),
        },
        readFile: base.readFile,
        oss: base.oss,
        changes: base.changes,
        feedback: base.feedback,
        confirmRestore: (message, confirm) => void asked.push({ message, confirm }),
      });
      return { controller, asked, calls: h.calls, toasts: h.toasts };
    }

    it('checks the backup, says what it holds and what the device holds, and replaces nothing until confirmed', async () => {
      const { controller, asked, calls, toasts } = asking();
      await controller.restoreBackupData(NEW);
      expect(asked.map((a) => a.message)).toEqual(['将用备份中的 0 个分类、2 个习惯、5 条记录替换当前的全部数据（现有 1 个分类、3 个习惯、40 条记录）。']);
      expect(calls).toEqual([`download ${NEW.key}`, 'read /documents/x.json', 'check']);
      expect([toasts, controller.busy.value]).toEqual([[], null]);
      await asked[0]!.confirm();
      expect(calls.slice(3)).toEqual(['apply', 'reload categories', 'reload diary', 'reload progress']);
      expect(toasts).toEqual(['ok 恢复成功']);
    });

    it("restores once for a second tap on the sheet's «恢复» after the first restore is in", async () => {
      const { controller, asked, calls, toasts } = asking();
      await controller.restoreBackupData(NEW);
      await asked[0]!.confirm();
      await asked[0]!.confirm();
      expect(calls.filter((c) => c === 'apply')).toEqual(['apply']);
      expect(toasts).toEqual(['ok 恢复成功']);
    });

    it.each([
      ['no list member', new ImportFormatError('the file has no categories, habits or habitCompletions')],
      ['not JSON', new SyntaxError('Unexpected token < in JSON')],
    ])('refuses a backup the checks refuse (%s) without asking', async (_name, refusal) => {
      const { controller, asked, calls, toasts } = asking(() => Promise.reject(refusal));
      await controller.restoreBackupData(NEW);
      expect(asked).toEqual([]);
      expect(calls).not.toContain('apply');
      expect(toasts).toEqual([`error ${RESTORE_NOT_AN_EXPORT}`]);
    });
  });

  it("removes the download leftovers after a restore, whether it worked or not", async () => {
    for (const fails of [false, true]) {
      const h = harness();
      const base = h.controller['_deps'].oss;
      const { controller } = harness({
        oss: { ...base, downloadObject: fails ? () => Promise.reject(new Error('404')) : base.downloadObject, removeLeftovers: async () => void h.calls.push('leftovers') },
      });
      await controller.restoreBackupData(NEW);
      expect(h.calls.at(-1)).toBe('leftovers');
    }
  });

  it('deletes, toasts and lists again', async () => {
    const { controller, calls, toasts } = harness();
    await controller.deleteBackupData(OLD);
    await flush();
    expect(calls).toEqual([`delete ${OLD.key}`, 'list U1']);
    expect(toasts).toEqual(['ok 删除成功']);
  });

  it.each([
    ['upload', '备份失败', { upload: () => Promise.reject(new Error('403')) }, (c: BackupDataController) => c.addBackupData()],
    ['export', '备份失败', 'export', (c: BackupDataController) => c.addBackupData()],
    ['download', '恢复失败', { downloadObject: () => Promise.reject(new Error('404')) }, (c: BackupDataController) => c.restoreBackupData(NEW)],
    ['import', '恢复失败', 'import', (c: BackupDataController) => c.restoreBackupData(NEW)],
    ['not an export', RESTORE_NOT_AN_EXPORT, 'format', (c: BackupDataController) => c.restoreBackupData(NEW)],
    ['not JSON', RESTORE_NOT_AN_EXPORT, 'not-json', (c: BackupDataController) => c.restoreBackupData(NEW)],
    ['delete', '删除失败', { deleteObject: () => Promise.reject(new Error('500')) }, (c: BackupDataController) => c.deleteBackupData(OLD)],
  ] as const)('a failed %s toasts "%s" and changes nothing', async (_name, text, failure, run) => {
    const base = harness();
    const baseDeps = base.controller['_deps'];
    const overrides: Partial<BackupDataDeps> =
      failure === 'export'
        ? { data: { ...baseDeps.data, exportDataToJson: () => Promise.reject(new Error('disk full')) } }
        : failure === 'import'
          ? { data: { ...baseDeps.data, importDataFromJson: () => Promise.reject(new Error('locked')) } }
          : failure === 'format'
            ? { data: { ...baseDeps.data, importDataFromJson: () => Promise.reject(new ImportFormatError('not an export')) } }
            : failure === 'not-json'
              ? { data: { ...baseDeps.data, importDataFromJson: async () => void JSON.parse('<html>') } }
              : { oss: { ...baseDeps.oss, ...failure } };
    const { controller, calls, toasts } = harness(overrides);
    await controller.loadBackupData();
    const before = controller.backups.value;
    calls.length = 0;
    await run(controller);
    await flush();
    expect(toasts).toEqual([`error ${text}`]);
    expect(controller.backups.value).toBe(before);
    expect(calls.filter((c) => c.startsWith('reload') || c.startsWith('list'))).toEqual([]);
    expect(controller.busy.value).toBeNull();
  });

  it('runs one action at a time: taps while one runs are ignored', async () => {
    const upload = deferred<string>();
    const base = harness();
    const { controller, calls } = harness({ oss: { ...base.controller['_deps'].oss, upload: async (_f, _id, progress) => (calls.push('upload'), progress(5, 17), upload.promise) } });
    const first = controller.addBackupData();
    await flush();
    expect(controller.busy.value).toBe('upload');
    expect(controller.uploadProgress.value).toEqual({ sent: 5, total: 17 });
    await controller.addBackupData();
    await controller.restoreBackupData(NEW);
    await controller.deleteBackupData(OLD);
    const acted = () => [...calls, ...base.calls].filter((c) => c === 'upload' || c.startsWith('download') || c.startsWith('delete'));
    expect(acted()).toEqual(['upload']);
    upload.resolve('k');
    await first;
    expect([controller.busy.value, controller.uploadProgress.value]).toEqual([null, null]);
    await controller.deleteBackupData(OLD);
    expect(acted()).toEqual(['upload', `delete ${OLD.key}`]);
  });
});
