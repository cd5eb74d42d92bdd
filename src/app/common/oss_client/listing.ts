// Reads one page of the bucket listing (list-type 2): the objects of "Contents" elements, and
// whether a further page follows with its continuation token. A page asked for with
// "encoding-type=url" (LISTING_ENCODING) carries its keys and token percent-encoded; they are
// decoded here, and a key that does not decode is skipped, not the page.
import { parseIsoDateTime } from '@/app/common/oss_client/auth';
import { childText, parseXml, XmlFormatError, type XmlParser } from '@/app/common/oss_client/xml';

/** One listed object. */
export interface OssObjectInfo {
  key: string;
  /** As the store reports it (UTC). */
  lastModified: Date;
  /** Bytes. */
  size: number;
}

export interface ListingPage {
  objects: OssObjectInfo[];
  /** The token of the next page; null on the last page. */
  nextContinuationToken: string | null;
}

/** The listing parameters that ask the store to percent-encode what it lists. */
export const LISTING_ENCODING = { 'encoding-type': 'url' } as const;

function urlDecoded(text: string | null): string | null {
  if (text === null) return null;
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Parses the XML text of one listing page; an entry without a readable key, time or size is skipped. */
export function parseListingPage(parser: XmlParser, xml: string): ListingPage {
  const root = parseXml(parser, xml);
  if (root.nodeName !== 'ListBucketResult') throw new XmlFormatError(`not a bucket listing: <${root.nodeName}>`);
  const encoded = childText(root, 'EncodingType')?.trim().toLowerCase() === 'url';
  const decode = (text: string | null) => (encoded ? urlDecoded(text) : text);
  const objects: OssObjectInfo[] = [];
  const contents = root.getElementsByTagName('Contents');
  for (let i = 0; i < contents.length; i++) {
    const entry = contents[i]!;
    const key = decode(childText(entry, 'Key'));
    const modified = parseIsoDateTime(childText(entry, 'LastModified')?.trim() ?? '');
    const sizeText = childText(entry, 'Size')?.trim() ?? '';
    if (!key || modified === null || !/^\d+$/.test(sizeText)) continue;
    objects.push({ key, lastModified: new Date(modified), size: Number(sizeText) });
  }
  const truncated = childText(root, 'IsTruncated')?.trim() === 'true';
  const token = decode(childText(root, 'NextContinuationToken'));
  return { objects, nextContinuationToken: truncated && token ? token : null };
}
