// The analytics collector, the log-service sink and the crash-report (Sentry) envelope sink.
import type { Reply } from './dispatch';
import { jsonReply } from './dispatch';
import type { CrashEnvelope } from './model';
import type { RequestRecord } from './request-log';
import { analyticsSign, safeEqualHex } from './sign';
import type { ServiceState } from './state';

/** POST `{host}`: the collector's clock. */
export function collectorTime(state: ServiceState): Reply {
  return jsonReply({ status: 200, timestamp: state.now(), message: 'ok' });
}

/** Whether a report's `sign` is the collector's signature of its body text. */
export function collectorSignatureValid(secret: string, raw: Buffer, query: Record<string, string>): boolean {
  const sign = query.sign ?? '';
  return (
    /^[0-9a-f]{32}$/i.test(sign) &&
    safeEqualHex(sign.toLowerCase(), analyticsSign(raw.toString('utf8'), secret))
  );
}

/** The id a report carries in its data: the same on every resend of one report. */
function reportId(parsed: unknown): string | undefined {
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { who, context } = parsed as { who?: unknown; context?: { data?: { uuid?: unknown } } };
  const id = context?.data?.uuid;
  return typeof id === 'string' && id !== '' ? `collectorReport|${String(who)}|${id}` : undefined;
}

/**
 * POST `{host}/cwithb?sign=…`: one signed report; the body text itself is what is signed. A
 * report whose data `uuid` was stored already (a resend after a reply the client never got) is
 * answered as accepted and stored once.
 */
export function collectorReport(
  state: ServiceState,
  secret: string,
  raw: Buffer,
  query: Record<string, string>,
  record: RequestRecord,
): Reply {
  const bodyText = raw.toString('utf8');
  const sign = query.sign ?? '';
  const valid = collectorSignatureValid(secret, raw, query);
  record.signatureValid = valid;
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    state.analytics.push({ time: state.now(), sign, signatureValid: valid, record: undefined, bodyText });
    return jsonReply({ status: 400, message: 'body is not JSON' }, 400);
  }
  const id = valid ? reportId(parsed) : undefined;
  const first = id === undefined ? undefined : state.replays.get(id);
  if (first) {
    record.duplicateOf = first.firstRequest;
    return jsonReply({ status: 200, timestamp: state.now(), message: 'ok' });
  }
  state.analytics.push({ time: state.now(), sign, signatureValid: valid, record: parsed, bodyText });
  if (!valid) return jsonReply({ status: 403, message: 'sign mismatch' }, 403);
  const reply = jsonReply({ status: 200, timestamp: state.now(), message: 'ok' });
  if (id !== undefined)
    state.replays.set(id, { status: 200, body: String(reply.body), firstRequest: record.id });
  return reply;
}

export function slsTrack(
  state: ServiceState,
  logstore: string,
  body: unknown,
  query: Record<string, string>,
): Reply {
  state.slsBatches.push({ time: state.now(), logstore, body: body ?? query });
  return { status: 200, headers: {}, body: '', envelopeStatus: null };
}

/** Sentry envelopes: a header line, then item header lines each followed by its payload. */
export function parseEnvelope(raw: Buffer): {
  header: unknown;
  items: { header: unknown; payload: unknown }[];
} {
  let pos = 0;
  const line = (): Buffer => {
    const end = raw.indexOf(0x0a, pos);
    const out = raw.subarray(pos, end === -1 ? raw.length : end);
    pos = end === -1 ? raw.length : end + 1;
    return out;
  };
  const json = (b: Buffer): unknown => {
    const t = b.toString('utf8');
    try {
      return JSON.parse(t) as unknown;
    } catch {
      return t;
    }
  };
  const header = json(line());
  const items: { header: unknown; payload: unknown }[] = [];
  while (pos < raw.length) {
    const h = line();
    if (h.length === 0) continue;
    const itemHeader = json(h);
    const len =
      typeof itemHeader === 'object' && itemHeader !== null
        ? (itemHeader as { length?: unknown }).length
        : undefined;
    let payload: Buffer;
    if (typeof len === 'number') {
      payload = raw.subarray(pos, pos + len);
      pos += len;
      if (raw[pos] === 0x0a) pos += 1;
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload: json(payload) });
  }
  return { header, items };
}

export function sentryEnvelope(
  state: ServiceState,
  projectId: string,
  raw: Buffer,
  query: Record<string, string>,
): Reply {
  const { header, items } = parseEnvelope(raw);
  const env: CrashEnvelope = {
    time: state.now(),
    projectId,
    query,
    header,
    items,
    raw: raw.toString('utf8'),
  };
  state.crashReports.push(env);
  const id =
    typeof header === 'object' && header !== null ? (header as { event_id?: unknown }).event_id : undefined;
  return jsonReply({ id: typeof id === 'string' ? id : '' });
}
