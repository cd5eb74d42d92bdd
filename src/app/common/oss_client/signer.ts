// The object store's header signature: the string to sign built from the method, the
// content headers, the date, the canonical "x-oss-" headers and the canonical resource, signed
// with HMAC-SHA1 under the credentials' secret.
import { EncryptUtil } from '@/app/common/oss_client/encrypt_util';

/** Query parameters that are part of the signed resource. */
export const SIGNED_SUB_RESOURCES: ReadonlySet<string> = new Set([
  'acl', 'uploads', 'location', 'cors', 'logging', 'website', 'referer', 'lifecycle', 'delete', 'append', 'tagging', 'objectMeta',
  'uploadId', 'partNumber', 'security-token', 'position', 'response-cache-control', 'response-content-disposition',
  'response-content-encoding', 'response-content-language', 'response-content-type', 'response-expires', 'img', 'style',
  'styleName', 'replication', 'replicationProgress', 'replicationLocation', 'cname', 'bucketInfo', 'comp', 'qos', 'live',
  'status', 'vod', 'startTime', 'endTime', 'x-oss-process', 'processConfiguration', 'symlink', 'stat', 'udf', 'udfName',
  'udfImage', 'udfImageDesc', 'udfApplication', 'udfApplicationLog', 'restore', 'versions', 'versioning', 'versionId',
  'encryption', 'policy', 'requestPayment', 'x-oss-traffic-limit', 'qosInfo', 'asyncFetch', 'sequential',
  'x-oss-request-payer', 'vpcip', 'vip', 'inventory', 'inventoryId', 'continuation-token', 'worm', 'wormId', 'wormExtend',
  'callback', 'callback-var', 'x-oss-dir', 'x-oss-rename', 'x-oss-delete', 'transferAcceleration', 'x-oss-ac-source-ip',
  'x-oss-ac-subnet-mask', 'x-oss-ac-vpc-id', 'x-oss-ac-forward-allow', 'metaQuery', 'resourceGroup', 'regionList',
]);

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function header(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return '';
}

/**
 * "/" bucket "/" key, then the signed sub-resources among `parameters` (sorted by name,
 * `name=value` or a bare name for an empty value) after a "?".
 */
export function canonicalResource(bucketName: string, key: string, parameters: ReadonlyArray<readonly [string, string]> = []): string {
  let resource = bucketName ? `/${bucketName}/` : '/';
  if (key) resource += key;
  const signed = parameters
    .filter(([name]) => SIGNED_SUB_RESOURCES.has(name))
    .sort(([a], [b]) => byCodeUnits(a, b))
    .map(([name, value]) => (value === '' ? name : `${name}=${value}`));
  if (signed.length > 0) resource += `?${signed.join('&')}`;
  return resource;
}

/**
 * The canonical "x-oss-" headers: names lower-cased (as the service reads them), values
 * trimmed, sorted by name, one `name:value` per line.
 */
export function canonicalHeaders(headers: Record<string, string>): string[] {
  const oss = new Map<string, string>();
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('x-oss-')) oss.set(lower, String(value).trim());
  }
  return [...oss.keys()].sort(byCodeUnits).map((name) => `${name}:${oss.get(name)}`);
}

/** The string to sign; the date is "x-oss-date" when present, else "Date". */
export function stringToSign(method: string, headers: Record<string, string>, resource: string): string {
  const date = header(headers, 'x-oss-date') || header(headers, 'date');
  return [method.toUpperCase(), header(headers, 'content-md5'), header(headers, 'content-type'), date, ...canonicalHeaders(headers), resource].join('\n');
}

/** The `Authorization` value "OSS id:signature". */
export async function authorization(accessKeyId: string, signingKey: CryptoKey, method: string, headers: Record<string, string>, resource: string): Promise<string> {
  return `OSS ${accessKeyId}:${await EncryptUtil.sign(signingKey, stringToSign(method, headers, resource))}`;
}
