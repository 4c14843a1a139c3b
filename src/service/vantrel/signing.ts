import { md5Hex } from '../sign';

/** The collector's signature: the digest of (the digest of the body text + the app secret). */
export function reportSignature(bodyText: string, appSecret: string): string {
  return md5Hex(md5Hex(bodyText) + appSecret);
}
