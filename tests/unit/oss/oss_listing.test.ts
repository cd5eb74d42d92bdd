/*
 * Checks how the store's XML answers are read: listing pages become objects plus a token for the
 * next page, and error answers become an error with status, code and request id. The two sides
 * treat unreadable input differently. A listing that cannot be parsed throws, since an empty
 * result would look like a folder without backups, while an unreadable error body still yields an
 * error with its HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { DOMParser } from '@xmldom/xmldom';
import { parseListingPage } from '@/app/common/oss_client/listing';
import { XmlFormatError, type XmlParser } from '@/app/common/oss_client/xml';
import { ossErrorOf } from '@/app/common/oss_client/oss_error';

const xml = new DOMParser({ onError: () => undefined }) as unknown as XmlParser;

// Pages shaped like the store's answers to list-type 2, with owner, ETag and storage class.
const PAGE_1 = `<?xml version="1.0" encoding="UTF-8"?>
<ListBucketResult>
  <Name>orlenta</Name>
  <Prefix>backup/U1/</Prefix>
  <MaxKeys>2</MaxKeys>
  <EncodingType>url</EncodingType>
  <IsTruncated>true</IsTruncated>
  <NextContinuationToken>CgJiYw--</NextContinuationToken>
  <KeyCount>2</KeyCount>
  <Contents>
    <Key>backup/U1/2026-01-05-08-07-06_lumetra.json</Key>
    <LastModified>2026-01-05T00:07:08.000Z</LastModified>
    <ETag>"5B3C1A2E053D763E1B002CC607C5A0FE1****"</ETag>
    <Type>Normal</Type>
    <Size>344606</Size>
    <StorageClass>IA</StorageClass>
    <Owner>
      <ID>0022012****</ID>
      <DisplayName>user-example</DisplayName>
    </Owner>
  </Contents>
  <Contents>
    <Key>backup/U1/2026-01-06-21-00-00_lumetra.json</Key>
    <LastModified>2026-01-06T13:00:01.000Z</LastModified>
    <ETag>"AB"</ETag>
    <Size>12</Size>
  </Contents>
</ListBucketResult>`;

/**
 * The page repeats the token it was requested with as ContinuationToken. Reading that as the token
 * for the next page would request the same page again without end.
 */
const PAGE_2 = `<?xml version="1.0" encoding="UTF-8"?>
<ListBucketResult>
  <Name>orlenta</Name>
  <Prefix>backup/U1/</Prefix>
  <ContinuationToken>CgJiYw--</ContinuationToken>
  <MaxKeys>2</MaxKeys>
  <IsTruncated>false</IsTruncated>
  <KeyCount>1</KeyCount>
  <Contents>
    <Key>backup/U1/2026-02-01-00-00-00_lumetra.json</Key>
    <LastModified>2026-01-31T16:00:00.000Z</LastModified>
    <Size>0</Size>
  </Contents>
</ListBucketResult>`;

describe('bucket listing pages', () => {
  it('reads the objects and the token of a truncated page', () => {
    const page = parseListingPage(xml, PAGE_1);
    expect(page.nextContinuationToken).toBe('CgJiYw--');
    // Times are compared as Date objects and sizes as numbers, so both have to be converted from
    // the element text. The unrelated elements, such as ETag and Owner, must not show up in the
    // result.
    expect(page.objects).toEqual([
      { key: 'backup/U1/2026-01-05-08-07-06_lumetra.json', lastModified: new Date('2026-01-05T00:07:08Z'), size: 344606 },
      { key: 'backup/U1/2026-01-06-21-00-00_lumetra.json', lastModified: new Date('2026-01-06T13:00:01Z'), size: 12 },
    ]);
  });

  it('ends on the last page', () => {
    const page = parseListingPage(xml, PAGE_2);
    expect(page.nextContinuationToken).toBeNull();
    // Zero is a valid size, so the check on an entry must not treat it as absent.
    expect(page.objects.map((o) => o.size)).toEqual([0]);
  });

  it('reads an empty folder', () => {
    // No Contents element is present, which has to give an empty array and not an error.
    const page = parseListingPage(xml, '<ListBucketResult><Name>b</Name><IsTruncated>false</IsTruncated><KeyCount>0</KeyCount></ListBucketResult>');
    expect(page).toEqual({ objects: [], nextContinuationToken: null });
  });

  // The Key inside Owner comes first in document order, so a search through all descendants would
  // return "wrong". Just the direct children of Contents may be read. The other three entries lack
  // a date, have a negative size or have an unreadable date; they are dropped one by one without
  // losing the rest of the page.
  it('takes an owner element named Key for no key, and skips entries it cannot read', () => {
    const page = parseListingPage(
      xml,
      `<ListBucketResult><IsTruncated>false</IsTruncated>
        <Contents><Owner><Key>wrong</Key></Owner><Key>a</Key><LastModified>2026-01-01T00:00:00.000Z</LastModified><Size>1</Size></Contents>
        <Contents><Key>no-date</Key><Size>1</Size></Contents>
        <Contents><Key>bad-size</Key><LastModified>2026-01-01T00:00:00.000Z</LastModified><Size>-1</Size></Contents>
        <Contents><Key>bad-date</Key><LastModified>yesterday</LastModified><Size>1</Size></Contents>
      </ListBucketResult>`,
    );
    expect(page.objects.map((o) => o.key)).toEqual(['a']);
  });

  it('does not follow a truncated page without a token', () => {
    // A null token ends a caller's paging loop. Going on without a token would fetch the first
    // page again, and the loop would never finish.
    expect(parseListingPage(xml, '<ListBucketResult><IsTruncated>true</IsTruncated></ListBucketResult>').nextContinuationToken).toBeNull();
  });

  // The error document is well-formed XML, so the root element's name has to be checked too. The
  // cut after 300 characters leaves the root element unclosed.
  it.each([
    ['an error document', '<Error><Code>AccessDenied</Code></Error>'],
    ['text that is not XML', 'not xml at all'],
    ['a cut-off page', PAGE_1.slice(0, 300)],
  ])('refuses %s', (_name, text) => {
    expect(() => parseListingPage(xml, text)).toThrow(XmlFormatError);
  });
});

describe('error answers', () => {
  const body = `<?xml version="1.0" encoding="UTF-8"?>
<Error>
  <Code>SignatureDoesNotMatch</Code>
  <Message>The request signature we calculated does not match the signature you provided.</Message>
  <RequestId>5C3D9175B6FC201293AD****</RequestId>
  <HostId>bucket.oss-cn-hangzhou.aliyuncs.com</HostId>
</Error>`;

  it('carries the code from the body', () => {
    const error = ossErrorOf(xml, 'GET k', 403, body, {});
    expect([error.status, error.code, error.requestId]).toEqual([403, 'SignatureDoesNotMatch', '5C3D9175B6FC201293AD****']);
  });

  it('reads a HEAD answer from its x-oss-err header', () => {
    // A HEAD answer has no body, so the same XML document travels base64-encoded in this header.
    // The code is swapped for another one to tell this case from the previous test.
    const header = Buffer.from(body.replace('SignatureDoesNotMatch', 'AccessDenied'), 'utf8').toString('base64');
    expect(ossErrorOf(xml, 'HEAD k', 403, '', { 'x-oss-err': header }).code).toBe('AccessDenied');
  });

  // These are bodies that a proxy may send in place of the store. The HTML page even parses as
  // XML, but it has no Error root, so the code stays null.
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html><body>Bad Gateway</body></html>'],
    ['plain text', 'upstream timed out'],
  ])('gives the status alone for %s', (_name, text) => {
    const error = ossErrorOf(xml, 'GET k', 502, text, {});
    expect([error.status, error.code]).toEqual([502, null]);
  });
});
