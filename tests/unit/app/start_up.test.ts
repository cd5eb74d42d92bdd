import { afterEach, describe, expect, it } from 'vitest';
import { Config, ConfigError } from '@/config';
import { parseConfig } from '@/platform/config/config_loader';
import { startServices, startUpFailureLine } from '@/app/start_up/start_services';
import { container } from '@/platform/container/service_container';
import { AppService } from '@/app/service/app_service';
import { ThemeService } from '@/app/service/theme_service';
import { StorageService } from '@/app/service/storage_service';
import { fakePlatform, TEST_ENV_CONF } from '@/platform/fake_platform';

const withoutSecret = TEST_ENV_CONF.replace('ALIYUN_ACCESSKEY_SECRET=\n', '').replace(/\nALIYUN_ACCESSKEY_SECRET=$/, '');

describe('configuration loader', () => {
  it('splits lines at the first "=", strips a trailing CR and skips blank lines', () => {
    const map = parseConfig('A=1\r\nB=x=y\r\n\r\n  \nC=\n');
    expect([...map]).toEqual([
      ['A', '1'],
      ['B', 'x=y'],
      ['C', ''],
    ]);
  });
});

describe('Config.init', () => {
  it('keeps the four addresses from CRLF lines and ignores keys beyond the six', async () => {
    const text = `${TEST_ENV_CONF}\nEXTRA=1\nSERVER_URL_OLD=x`.replace(/\n/g, '\r\n');
    await Config.init(async () => text);
    expect([Config.serverUrl, Config.ossStsUrl, Config.ossRegion, Config.ossBucket]).toEqual([
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/api/v1/oss/sts',
      'oss-local',
      'orlenta-local',
    ]);
  });

  it.each([
    ['missing', null, 'file_not_found', 'configuration file not found: env.conf'],
    ['empty', '', 'empty_file', 'configuration file is empty: env.conf'],
    ['blank', '\r\n\n', 'empty_file', 'configuration file is empty: env.conf'],
    ['without ALIYUN_ACCESSKEY_SECRET', withoutSecret, 'null_value', 'configuration key missing: ALIYUN_ACCESSKEY_SECRET'],
    ['without OSS_BUCKET', TEST_ENV_CONF.replace('OSS_BUCKET=orlenta-local\n', ''), 'null_value', 'configuration key missing: OSS_BUCKET'],
  ])('fails when the asset is %s', async (_name, text, code, message) => {
    const failure = Config.init(async () => text);
    await expect(failure).rejects.toBeInstanceOf(ConfigError);
    await expect(failure).rejects.toMatchObject({ code, message });
  });
});

describe('start-up', () => {
  afterEach(() => container.reset());

  it('registers the services in order after the configuration', async () => {
    const p = fakePlatform({ box: { ModeKey: 2 } });
    await startServices(p);
    expect(container.find(StorageService).box.name).toBe('box');
    expect(AppService.to.slogn.value).toBe('Orlenta');
    expect(ThemeService.to.isThemeDark()).toBe(true);
  });

  it.each([
    [
      'the asset is missing',
      () => {
        const p = fakePlatform();
        p.assets.delete('env.conf');
        return p;
      },
      'start-up failed: configuration file not found: env.conf',
    ],
    ['the secret key is absent', () => fakePlatform({ assets: { 'env.conf': withoutSecret } }), 'start-up failed: configuration key missing: ALIYUN_ACCESSKEY_SECRET'],
  ])('stops before any service when %s, with a console line naming the reason', async (_n, make, line) => {
    const error = await startServices(make()).catch((e: unknown) => e);
    expect(startUpFailureLine(error)).toBe(line);
    expect(container.isRegistered(StorageService)).toBe(false);
  });
});
