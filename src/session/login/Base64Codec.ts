// Base64 of byte texts (one character per byte), as the login token's middle part needs it.
// The URL-safe digits "-" and "_" read as "+" and "/": most three-part tokens use that alphabet,
// and skipping them would turn the expiry record into garbage.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const NO_DIGIT = -1;

function decodeTable(): Int8Array {
  const table = new Int8Array(128).fill(NO_DIGIT);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  return table;
}

export const Base64Codec = {
  alphabet: ALPHABET,
  table: decodeTable(),

  /** Skips characters that are no digit; stops at the first "=" or the end. */
  base64decode(text: string): string {
    const table = Base64Codec.table;
    let out = '';
    let acc = 0;
    let count = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i) & 0xff;
      if (code === 0x3d) break;
      const digit = code < 128 ? table[code]! : NO_DIGIT;
      if (digit === NO_DIGIT) continue;
      acc = (acc << 6) | digit;
      count++;
      if (count === 4) {
        out += String.fromCharCode((acc >> 16) & 0xff, (acc >> 8) & 0xff, acc & 0xff);
        acc = 0;
        count = 0;
      }
    }
    if (count === 2) out += String.fromCharCode((acc >> 4) & 0xff);
    else if (count === 3) out += String.fromCharCode((acc >> 10) & 0xff, (acc >> 2) & 0xff);
    return out;
  },

  base64encode(bytes: string): string {
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const a = bytes.charCodeAt(i) & 0xff;
      const b = i + 1 < bytes.length ? bytes.charCodeAt(i + 1) & 0xff : 0;
      const c = i + 2 < bytes.length ? bytes.charCodeAt(i + 2) & 0xff : 0;
      const n = (a << 16) | (b << 8) | c;
      out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!;
      out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63]! : '=';
      out += i + 2 < bytes.length ? ALPHABET[n & 63]! : '=';
    }
    return out;
  },

  /** A text as the text of its UTF-8 bytes (16-bit units; the unit 0 takes the two-byte form). */
  utf16to8(text: string): string {
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x0001 && c <= 0x007f) out += text.charAt(i);
      else if (c > 0x07ff) {
        out += String.fromCharCode(0xe0 | ((c >> 12) & 0x0f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
      } else out += String.fromCharCode(0xc0 | ((c >> 6) & 0x1f), 0x80 | (c & 0x3f));
    }
    return out;
  },

  utf8to16(bytes: string): string {
    let out = '';
    let i = 0;
    while (i < bytes.length) {
      const c = bytes.charCodeAt(i++);
      switch (c >> 4) {
        case 12:
        case 13:
          out += String.fromCharCode(((c & 0x1f) << 6) | (bytes.charCodeAt(i++) & 0x3f));
          break;
        case 14: {
          const c2 = bytes.charCodeAt(i++);
          const c3 = bytes.charCodeAt(i++);
          out += String.fromCharCode(((c & 0x0f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f));
          break;
        }
        default:
          out += String.fromCharCode(c);
      }
    }
    return out;
  },
};

function tokenNumber(token: string | undefined, key: 'expMs' | 'iatMs'): number | undefined {
  const middle = token?.split('.')[1];
  if (!middle) return undefined;
  try {
    const claims: unknown = JSON.parse(Base64Codec.base64decode(middle));
    const value =
      typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>)[key] : undefined;
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The expiry (`expMs`) of a three-part login token, or undefined when it cannot be read. */
export function tokenExpiry(token: string | undefined): number | undefined {
  return tokenNumber(token, 'expMs');
}

/** The issue time (`iatMs`, epoch milliseconds of the service clock), when the token carries one. */
export function tokenIssuedAt(token: string | undefined): number | undefined {
  return tokenNumber(token, 'iatMs');
}

/** Whether the token has a middle part at all (a token without one arms no refresh). */
export function hasTokenBody(token: string | undefined): boolean {
  return !!token?.split('.')[1];
}
