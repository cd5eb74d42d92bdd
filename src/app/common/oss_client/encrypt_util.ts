// HMAC-SHA1 with Base64 through WebCrypto. A secret is turned into a key that cannot be read
// back out of the crypto engine; only signatures leave it.

const utf8 = new TextEncoder();

export class EncryptUtil {
  /** Imports `secret` (its UTF-8 bytes) as a non-extractable HMAC-SHA1 signing key. */
  static importSigningKey(secret: string): Promise<CryptoKey> {
    return crypto.subtle.importKey('raw', utf8.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  }

  /** Base64 of the HMAC-SHA1 of the UTF-8 bytes of `text` under `key`. */
  static async sign(key: CryptoKey, text: string): Promise<string> {
    const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8.encode(text)));
    let binary = '';
    for (const byte of mac) binary += String.fromCharCode(byte);
    return btoa(binary);
  }

  /** Base64 of the HMAC-SHA1 of the UTF-8 bytes of `text` under the UTF-8 bytes of `secret`. */
  static async hmacSign(secret: string, text: string): Promise<string> {
    return EncryptUtil.sign(await EncryptUtil.importSigningKey(secret), text);
  }
}
