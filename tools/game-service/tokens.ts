// Session tokens: three "."-separated parts. The middle one is standard Base64 of a JSON record
// whose `expMs` the client reads to plan its refresh; the last one is an HMAC only this service
// can make, so a client cannot extend its own session.
import { createHmac, randomBytes } from 'node:crypto';
import { safeEqualHex } from './sign';

export interface TokenClaims {
  playerId: string;
  gameId: string;
  iatMs: number;
  expMs: number;
  /** Unique per issue, so two tokens made in the same millisecond differ. */
  jti: string;
}

export type TokenCheck =
  { ok: true; claims: TokenClaims } | { ok: false; reason: 'malformed' | 'forged' | 'expired' | 'revoked' };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'PV' }), 'utf8').toString('base64');

export class TokenIssuer {
  private readonly secret = randomBytes(32);
  private readonly revoked = new Set<string>();

  issue(playerId: string, gameId: string, nowMs: number, ttlMs: number): string {
    const claims: TokenClaims = {
      playerId,
      gameId,
      iatMs: nowMs,
      expMs: nowMs + ttlMs,
      jti: randomBytes(8).toString('hex'),
    };
    const body = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64');
    return `${HEADER}.${body}.${this.mac(`${HEADER}.${body}`)}`;
  }

  check(token: unknown, nowMs: number): TokenCheck {
    if (typeof token !== 'string') return { ok: false, reason: 'malformed' };
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'malformed' };
    const [head, body, mac] = parts as [string, string, string];
    if (!safeEqualHex(mac, this.mac(`${head}.${body}`))) return { ok: false, reason: 'forged' };
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64').toString('utf8'));
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (!isClaims(claims)) return { ok: false, reason: 'malformed' };
    if (this.revoked.has(claims.jti)) return { ok: false, reason: 'revoked' };
    if (nowMs >= claims.expMs) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  revoke(token: string): void {
    const parts = token.split('.');
    if (parts.length !== 3) return;
    try {
      const claims: unknown = JSON.parse(Buffer.from(parts[1] ?? '', 'base64').toString('utf8'));
      if (isClaims(claims)) this.revoked.add(claims.jti);
    } catch {
      // not one of ours: nothing to revoke
    }
  }

  clearRevocations(): void {
    this.revoked.clear();
  }

  private mac(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('hex');
  }
}

function isClaims(v: unknown): v is TokenClaims {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.playerId === 'string' &&
    typeof r.gameId === 'string' &&
    typeof r.iatMs === 'number' &&
    typeof r.expMs === 'number' &&
    typeof r.jti === 'string'
  );
}

/** Reads the claims without checking the MAC (tests and the admin view). */
export function peekClaims(token: string): TokenClaims | undefined {
  const body = token.split('.')[1];
  if (body === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(Buffer.from(body, 'base64').toString('utf8'));
    return isClaims(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
