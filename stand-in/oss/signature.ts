// How the object store checks a request's header signature: the same string to sign as the
// clients build (method, Content-MD5, Content-Type, date, the lower-cased "x-oss-" headers in
// order, the resource with its signed sub-resources), HMAC-SHA1 in Base64, compared in
// constant time.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

const SUB_RESOURCES = new Set([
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

function single(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

/** The request's date: "x-oss-date" when sent, else "Date". */
export function requestDate(headers: IncomingHttpHeaders): string {
  return single(headers['x-oss-date']) || single(headers.date);
}

/** The string to sign of a request; Node hands header names in lower case already. */
export function serverStringToSign(method: string, headers: IncomingHttpHeaders, bucket: string, key: string, query: URLSearchParams): string {
  const oss = Object.keys(headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${single(headers[name]).trim()}`);
  let resource = `/${bucket}/${key}`;
  const signed = [...query.entries()]
    .filter(([name]) => SUB_RESOURCES.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => (value === '' ? name : `${name}=${value}`));
  if (signed.length > 0) resource += `?${signed.join('&')}`;
  return [method, single(headers['content-md5']), single(headers['content-type']), requestDate(headers), ...oss, resource].join('\n');
}

export function computeSignature(secret: string, stringToSign: string): string {
  return createHmac('sha1', secret).update(stringToSign, 'utf8').digest('base64');
}

/** Compares without leaking, through the time taken, how much of the two texts agree. */
export function signaturesEqual(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  // Equal lengths for timingSafeEqual; a different length still costs one full comparison.
  const same = timingSafeEqual(a, b.length === a.length ? b : a);
  return same && a.length === b.length;
}
