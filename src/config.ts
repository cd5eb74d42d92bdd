// The app's configuration: the server and object-store settings read once at start-up from
// the asset "env.conf". The access-key entries must be present but their values are never kept.
import { fetchAssetText, parseConfig, type AssetTextReader } from '@/platform/config/config_loader';

export class ConfigError extends Error {
  constructor(
    readonly code: 'file_not_found' | 'empty_file' | 'null_value',
    message: string,
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

export const CONFIG_ASSET = 'env.conf';

export class Config {
  static serverUrl = '';
  static ossStsUrl = '';
  static ossRegion = '';
  static ossBucket = '';
  /** The feedback card's contacts; optional entries, empty when not configured. */
  static feedbackWechatId = '';
  static feedbackEmail = '';

  /** Loads and checks the asset; fails with a ConfigError naming the reason. */
  static async init(read: AssetTextReader = fetchAssetText): Promise<void> {
    const text = await read(CONFIG_ASSET);
    if (text === null) throw new ConfigError('file_not_found', `configuration file not found: ${CONFIG_ASSET}`);
    if (text.trim() === '') throw new ConfigError('empty_file', `configuration file is empty: ${CONFIG_ASSET}`);
    const map = parseConfig(text);
    const required = (key: string): string => {
      const value = map.get(key);
      if (value === undefined) throw new ConfigError('null_value', `configuration key missing: ${key}`);
      return value;
    };
    const serverUrl = required('SERVER_URL');
    const ossStsUrl = required('OSS_STS_URL');
    const ossRegion = required('OSS_REGION');
    const ossBucket = required('OSS_BUCKET');
    required('ALIYUN_ACCESSKEY_ID');
    required('ALIYUN_ACCESSKEY_SECRET');
    Config.serverUrl = serverUrl;
    Config.ossStsUrl = ossStsUrl;
    Config.ossRegion = ossRegion;
    Config.ossBucket = ossBucket;
    Config.feedbackWechatId = map.get('FEEDBACK_WECHAT_ID') ?? '';
    Config.feedbackEmail = map.get('FEEDBACK_EMAIL') ?? '';
  }
}
