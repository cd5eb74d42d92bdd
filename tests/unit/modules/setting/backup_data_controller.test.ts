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

  it('fails the listing without a signed-in user', async () => {
    const { controller, calls } = harness({ userId: () => null });
    await controller.loadBackupData();
    expect([controller.loaded.value, controller.loadFailed.value]).toEqual([true, true]);
    expect(calls).toEqual([]);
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
