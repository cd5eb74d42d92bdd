/*
 * Checks the pieces that a signed store request is built from: the text to sign, its HMAC, the
 * canonical resource, the encoded URL, the date and the content type. The signature covers the raw
 * object key and parameter values, while the URL carries their encoded form, so both forms are
 * checked side by side. Expected values are written out in full, because a single differing byte
 * makes the store refuse the request.
 */
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from '@/app/common/oss_client/encrypt_util';
import { canonicalHeaders, canonicalResource, stringToSign } from '@/app/common/oss_client/signer';
import { toGMTString } from '@/app/common/oss_client/gmt_date';
import { encodeObjectKey, HttpRequest, InvalidObjectKeyError } from '@/app/common/oss_client/http_request';
import { contentType } from '@/app/common/oss_client/content_type';

describe('header signature', () => {
  it('matches the vendor published example', async () => {
    const headers = {
      'Content-MD5': 'ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=',
      'Content-Type': 'text/html',
      Date: 'Thu, 17 Nov 2005 18:49:58 GMT',
      'X-OSS-Meta-Author': 'foo@bar.com',
      'X-OSS-Magic': 'abracadabra',
    };
    const text = stringToSign('PUT', headers, '/oss-example/nelson');
    // The order is fixed: method, MD5, content type, date, then the sorted x-oss- headers, then
    // the resource. X-OSS-Magic moves ahead of X-OSS-Meta-Author although it was given after it.
    expect(text).toBe(
      'PUT\nODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=\ntext/html\nThu, 17 Nov 2005 18:49:58 GMT\n' +
        'x-oss-magic:abracadabra\nx-oss-meta-author:foo@bar.com\n/oss-example/nelson',
    );
    // The result is a 20-byte HMAC-SHA1 in base64, hence 28 characters.
    expect(await EncryptUtil.hmacSign('OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV', text)).toBe('26NBxoKdsyly4EDv6inkoDft/yA=');
  });

  it('keeps the secret in a key that cannot be exported', async () => {
    const key = await EncryptUtil.importSigningKey('secret');
    expect(key.extractable).toBe(false);
    // Web Crypto rejects the export of a non-extractable key, so code that holds the key can sign
    // with it but cannot read the secret back.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('lower-cases and sorts the x-oss- headers, trims values and leaves other headers out', () => {
    // Names are sorted after lower-casing; otherwise "X-Oss-Date" and "x-OSS-Z" would land in the
    // wrong places, since capitals sort before small letters.
    expect(canonicalHeaders({ 'x-oss-security-token': 'T', 'X-Oss-Date': 'D', 'x-oss-meta-a': '  spaced ', 'cache-control': 'no-cache', 'x-OSS-Z': 'z' })).toEqual([
      'x-oss-date:D',
      'x-oss-meta-a:spaced',
      'x-oss-security-token:T',
      'x-oss-z:z',
    ]);
  });

  it('signs a listing with the prefix as "/" bucket "/" and the date and token lines in order', () => {
    const request = HttpRequest.get('https://b.example.com', [['prefix', 'backup/U1/'], ['list-type', '2']]);
    expect(request.url).toBe('https://b.example.com?prefix=backup%2FU1%2F&list-type=2');
    const headers = { 'x-oss-date': 'Mon, 05 Jan 2026 08:07:06 GMT', 'x-oss-security-token': 'TOKEN' };
    // MD5 and content type are absent but keep their empty lines. Without a Date header, the date
    // line takes the value of x-oss-date, which then appears a second time among the headers.
    // Neither prefix nor list-type is signed, so the resource is just "/b/".
    expect(stringToSign('GET', headers, canonicalResource('b', '', request.parameters))).toBe(
      'GET\n\n\nMon, 05 Jan 2026 08:07:06 GMT\nx-oss-date:Mon, 05 Jan 2026 08:07:06 GMT\nx-oss-security-token:TOKEN\n/b/',
    );
  });

  // Some parameter names belong to the signature and others, such as max-keys, do not. A signed
  // value goes in undecorated, so "a+b=/c" is not percent-encoded, and an empty value leaves the
  // bare name without an equals sign.
  it.each([
    ['no parameters', 'k/a.json', [], '/bkt/k/a.json'],
    ['unsigned parameters only', '', [['prefix', 'p/'], ['list-type', '2']], '/bkt/'],
    ['continuation token is signed, raw', '', [['prefix', 'p/'], ['continuation-token', 'a+b=/c'], ['list-type', '2']], '/bkt/?continuation-token=a+b=/c'],
    ['signed ones sorted, bare name when empty', 'o', [['uploadId', 'u'], ['acl', ''], ['max-keys', '3']], '/bkt/o?acl&uploadId=u'],
  ] as const)('canonical resource: %s', (_name, key, parameters, expected) => {
    expect(canonicalResource('bkt', key, parameters.map(([a, b]) => [a, b] as const))).toBe(expected);
  });
});

describe('object keys in URLs', () => {
  // Slashes between segments stay as they are, and the rest is percent-encoded as UTF-8. A bare
  // "?" or "#" would end the path early, and a bare "%" would read as the start of an escape.
  it.each([
    ['backup/U1/2026-01-05-08-07-06_lumetra.json', 'backup/U1/2026-01-05-08-07-06_lumetra.json'],
    ['backup/U1/a b+c?d#e%f.json', 'backup/U1/a%20b%2Bc%3Fd%23e%25f.json'],
    ['backup/用户/备份.json', 'backup/%E7%94%A8%E6%88%B7/%E5%A4%87%E4%BB%BD.json'],
  ])('encodes %s segment by segment', (key, path) => {
    expect(encodeObjectKey(key)).toBe(path);
  });

  // URL parsers fold "." and ".." segments, so the request would reach a different key from the
  // one that was signed. A trailing slash is refused because it leaves an empty last segment.
  it.each(['', 'backup/U1/../U2/x.json', 'backup//x.json', './x', 'backup/U1/'])('refuses the key %j', (key) => {
    expect(() => encodeObjectKey(key)).toThrow(InvalidObjectKeyError);
  });
});

describe('dates and types', () => {
  it.each([
    [Date.UTC(2026, 0, 5, 8, 7, 6), 'Mon, 05 Jan 2026 08:07:06 GMT'],
    [Date.UTC(2005, 10, 17, 18, 49, 58), 'Thu, 17 Nov 2005 18:49:58 GMT'],
    [Date.UTC(2024, 1, 29, 23, 59, 59, 999), 'Thu, 29 Feb 2024 23:59:59 GMT'],
  ])('writes %d as %s whatever the local zone', (ms, text) => {
    expect(toGMTString(new Date(ms))).toBe(text);
    // The built-in conversion serves as a second opinion on the expected texts. Both cut off
    // milliseconds, as the 999 case shows.
    expect(new Date(ms).toUTCString()).toBe(text);
  });

  // The extension is matched without regard to case. A name that merely starts with a dot counts
  // as having no extension and gets the general binary type.
  it.each([
    ['backup/U1/x_lumetra.json', 'application/json'],
    ['a/B.JSON', 'application/json'],
    ['a/noext', 'application/octet-stream'],
    ['a/.hidden', 'application/octet-stream'],
    ['a/x.weird', 'application/octet-stream'],
  ])('content type of %s is %s', (key, type) => {
    expect(contentType(key)).toBe(type);
  });
});
