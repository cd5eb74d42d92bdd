// The settings tab's handlers over fakes: export, import (picked nothing, success, failure),
// the switches' order of store and feedback, and the appearance segments.
import { StorageUnavailableError } from '@/platform/database/database';
import { describe, expect, it } from 'vitest';
import { SettingController, appearanceIndex, type SettingDeps } from '@/app/modules/setting/setting_controller';
import type { ThemeMode } from '@/app/service/theme_service';
import { screensNotice } from '../../support/screens_notice';

function fakes(
  options: {
    picked?: File | null;
    importFails?: boolean;
    applyFails?: boolean;
    cancel?: boolean;
    /** The sheet's confirm is tapped again once the first import is in. */
    confirmTwice?: boolean;
    exportFails?: boolean | Error;
    shareFails?: boolean;
    /** The export hands back the file it wrote, and its copy can be removed. */
    withFile?: boolean;
    pickerFails?: boolean;
  } = {},
) {
  const events: string[] = [];
  let confirmed: Promise<void> = Promise.resolve();
  let vibration = true;
  let audio = false;
  const deps: SettingDeps = {
    feedback: {
      vibrate: () => {
        if (vibration) events.push('vibrate');
      },
      showSuccessToast: (t) => events.push(`success:${t}`),
      showInfoToast: (t) => events.push(`info:${t}`),
      showErrorToast: (t) => events.push(`error:${t}`),
      showConfetti: () => events.push('confetti'),
      selectFile: async () => {
        if (options.pickerFails) throw new Error('no picker');
        return options.picked === undefined ? new File(['{}'], 'a.json') : options.picked;
      },
      exportData: async (path) => {
        if (options.shareFails) throw new Error('the file could neither be shared nor downloaded');
        events.push(`share:${path}`);
      },
      changeVibration: async (v) => {
        vibration = v;
        events.push(`store:vibration=${v}`);
      },
      changeShimmer: async (v) => void events.push(`store:shimmer=${v}`),
    },
    sounds: {
      uiClick: async () => {
        if (audio) events.push('click');
      },
      openSheet: async () => void events.push('open-sheet'),
      confetti: async () => void events.push('confetti-sound'),
      changeAudio: async (v) => {
        audio = v;
        events.push(`store:audio=${v}`);
      },
    },
    theme: { changeThemeMode: async (m: ThemeMode) => void events.push(`theme:${m}`) },
    data: {
      exportDataToJson: async () => {
        if (options.exportFails) throw options.exportFails instanceof Error ? options.exportFails : new Error('disk full');
        return 'orlenta_2026-12-21.json';
      },
      ...(options.withFile
        ? {
            exportDataToFile: async () => {
              if (options.exportFails) throw new Error('disk full');
              return { path: '/documents/e.json', file: new File(['{}'], 'e.json') };
            },
            removeExportCopies: async () => void events.push('removed copies'),
          }
        : {}),
      prepareImport: async () => {
        if (options.importFails) throw new Error('not an export file');
        events.push('checked');
        return { runs: [], counts: { categories: 3, habits: 12, habitCompletions: 1204 } };
      },
      applyImport: async () => {
        if (options.applyFails) throw new Error('disk full');
        events.push('imported');
      },
      dataCounts: async () => ({ categories: 1, habits: 2, habitCompletions: 16000 }),
    },
    confirmImport: (message, onConfirm) => {
      events.push(`confirm:${message}`);
      if (options.confirmTwice) {
        confirmed = (async () => {
          await onConfirm();
          await onConfirm();
        })();
      }
      else if (!options.cancel) confirmed = onConfirm();
    },
    changes: screensNotice((screen) => void events.push(`reload:${screen}`)),
    openSlognSheet: async () => void events.push('sheet:slogn'),
    openFeedbackSheet: async () => void events.push('sheet:feedback'),
    navigate: (path, query) => void events.push(`go:${path}${query ? `?path=${query.path}` : ''}`),
    logger: () => ({ d: () => {}, e: (m: string) => void events.push(`log:${m}`) }) as never,
  };
  return { controller: new SettingController(deps), events, setAudio: (v: boolean) => (audio = v), confirmed: () => confirmed };
}

describe('SettingController', () => {
  it('exports: writes the file, then shares it', async () => {
    const ok = fakes();
    await ok.controller.exportData();
    expect(ok.events).toEqual(['vibrate', 'share:orlenta_2026-12-21.json']);
  });

  it('removes the export copy once the file written is handed over, not when that fails', async () => {
    const ok = fakes({ withFile: true });
    await ok.controller.exportData();
    expect(ok.events).toEqual(['vibrate', 'share:[object File]', 'removed copies']);
    const bad = fakes({ withFile: true, shareFails: true });
    await bad.controller.exportData();
    expect(bad.events).toEqual(['vibrate', 'log:exporting data failed', 'error:导出数据失败']);
  });

  it.each([
    ['writing the file', { exportFails: true }],
    ['handing the file over', { shareFails: true }],
  ])('logs a failure of %s and shows "导出数据失败"', async (_name, options) => {
    const bad = fakes(options);
    await bad.controller.exportData();
    expect(bad.events).toEqual(['vibrate', 'log:exporting data failed', 'error:导出数据失败']);
  });

  it('says the database file is damaged when the export met a damaged file', async () => {
    const bad = fakes({ exportFails: new StorageUnavailableError('unreadable', 'database disk image is malformed') });
    await bad.controller.exportData();
    expect(bad.events).toEqual(['vibrate', 'log:exporting data failed', 'error:导出数据失败\n数据文件已损坏，无法读取']);
  });

  it('imports a picked file once confirmed: toast, the three reloads, confetti and its sound', async () => {
    const { controller, events, confirmed } = fakes();
    await controller.importData();
    await confirmed();
    expect(events).toEqual([
      'vibrate',
      'checked',
      'confirm:将用文件中的 3 个分类、12 个习惯、1,204 条记录替换当前的全部数据（现有 1 个分类、2 个习惯、16,000 条记录）。',
      'imported',
      'success:导入数据成功',
      'reload:categories',
      'reload:diary',
      'reload:progress',
      'confetti',
      'confetti-sound',
    ]);
  });

  it("imports once for a second tap on the sheet's «导入» after the first import is in", async () => {
    const { controller, events, confirmed } = fakes({ confirmTwice: true });
    await controller.importData();
    await confirmed();
    expect(events.filter((e) => e === 'imported' || e.startsWith('success:') || e === 'confetti')).toEqual(['imported', 'success:导入数据成功', 'confetti']);
  });

  it.each([
    ['picking nothing', { picked: null }, ['vibrate']],
    ['a file that is not an export', { importFails: true }, ['vibrate', 'log:importing data failed', 'info:导入数据失败']],
    ['a picker that cannot open', { pickerFails: true }, ['vibrate', 'log:picking the import file failed', 'info:导入数据失败']],
    ['a cancelled confirmation', { cancel: true }, ['vibrate', 'checked', expect.stringMatching(/^confirm:将用文件中的 3 个分类/)]],
    ['a failure after the confirmation', { applyFails: true }, ['vibrate', 'checked', expect.stringMatching(/^confirm:/), 'log:importing data failed', 'info:导入数据失败']],
  ])('import after %s: no success, no reload, no confetti', async (_name, options, expected) => {
    const { controller, events, confirmed } = fakes(options);
    await controller.importData();
    await confirmed();
    expect(events).toEqual(expected);
  });

  it('stores a switch before its feedback: vibration off is silent, sound on clicks at once', () => {
    const { controller, events } = fakes();
    controller.changeSwitch('vibration', false);
    controller.changeSwitch('audio', true);
    controller.changeSwitch('shimmer', false);
    controller.changeSwitch('vibration', true);
    expect(events).toEqual([
      'store:vibration=false',
      'store:audio=true',
      'click',
      'store:shimmer=false',
      'click',
      'store:vibration=true',
      'vibrate',
      'click',
    ]);
  });

  it.each([
    [0, 'theme:system'],
    [1, 'theme:light'],
    [2, 'theme:dark'],
  ])('appearance segment %i switches to %s', (index, expected) => {
    const { controller, events } = fakes();
    controller.changeAppearance(index);
    expect(events).toEqual(['vibrate', expected]);
  });

  it.each([null, undefined, 3, -1])('ignores an appearance selection of %s', (index) => {
    const { controller, events } = fakes();
    controller.changeAppearance(index as number | null);
    expect(events).toEqual([]);
  });

  it('maps the stored theme mode to its segment, 0 when there is none', () => {
    expect([appearanceIndex('system'), appearanceIndex('light'), appearanceIndex('dark'), appearanceIndex(null)]).toEqual([0, 1, 2, 0]);
  });

  it('the pen and 意见反馈 open their sheets after the vibration', () => {
    const { controller, events } = fakes();
    controller.openSlogn();
    expect(events).toEqual(['vibrate', 'open-sheet', 'sheet:slogn']);
    events.length = 0;
    controller.openFeedback();
    expect(events).toEqual(['vibrate', 'sheet:feedback']);
  });

  it('opens the management pages and the documents after the tap feedback', () => {
    const { controller, events } = fakes();
    controller.openManageHabit();
    controller.openManageCategory();
    controller.openDocument('assets/html/privacy_policy.html');
    expect(events).toEqual([
      'vibrate',
      'go:/setting/manage-habit',
      'vibrate',
      'go:/setting/manage-category',
      'vibrate',
      'go:/doc?path=assets/html/privacy_policy.html',
    ]);
  });
});
