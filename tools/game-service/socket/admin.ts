// `/__admin/socket/...`: the game socket's controls for browser and page tests.
import type { Reply } from '../dispatch';
import { jsonReply } from '../dispatch';
import type { GameSocket } from './server';

/**
 * Anything but a string, a missing member included, becomes an empty string, so a malformed body
 * does not throw here.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The key is the method, a space and the path, matched exactly; an unmatched key gets a 404 reply.
 */
export function handleSocketAdmin(socket: GameSocket, key: string, body: Record<string, unknown>): Reply {
  const cid = text(body.cid);
  switch (key) {
    case 'GET /__admin/socket':
      return jsonReply(socket.snapshot());
    case 'POST /__admin/socket/reset':
      socket.reset();
      return jsonReply({ ok: true });
    case 'POST /__admin/socket/heartbeat':
      // Both switches are replaced on every call, and only an explicit false turns one off:
      // sending just `reply: false` also puts `timestamp` back to true.
      socket.heartbeat = {
        reply: body.reply !== false,
        timestamp: body.timestamp !== false,
      };
      return jsonReply({ ok: true, heartbeat: socket.heartbeat });
    case 'POST /__admin/socket/mute':
      socket.mute(cid, body.on !== false);
      return jsonReply({ ok: true });
    case 'POST /__admin/socket/kick':
      return jsonReply({ ok: socket.kick(cid, typeof body.code === 'number' ? body.code : 1000) });
    case 'POST /__admin/socket/push': {
      // The null test is needed because `typeof null` is also "object".
      const fields = typeof body.fields === 'object' && body.fields !== null ? body.fields : {};
      return jsonReply({ ok: socket.push(cid, text(body.typeName), fields as Record<string, unknown>) });
    }
    case 'POST /__admin/socket/burst': {
      // Benchmarks: `count` frames, cycling through the hex list, sent at once.
      const list = Array.isArray(body.hex) ? body.hex.filter((h): h is string => typeof h === 'string') : [];
      // A count that isn't a number becomes 0, which sends nothing and still answers ok, since 0
      // of 0 went out.
      const count = typeof body.count === 'number' ? Math.min(body.count, 1_000_000) : 0;
      const frames = list.map((h) => Buffer.from(h, 'hex'));
      let sent = 0;
      // With 2 frames and a count of 5, the indexes sent are 0, 1, 0, 1, 0. An empty list skips
      // the loop, which also keeps the modulo from dividing by zero.
      for (let i = 0; i < count && frames.length > 0; i++)
        if (socket.sendRaw(cid, frames[i % frames.length] as Buffer)) sent++;
      return jsonReply({ ok: sent === count, sent });
    }
    case 'POST /__admin/socket/raw':
      return jsonReply({ ok: socket.sendRaw(cid, Buffer.from(text(body.hex), 'hex')) });
    case 'POST /__admin/socket/matchmaker': {
      const mm = socket.matchmaker;
      // Settings change in place and omitted ones keep their value. A new `readyTimeoutMs` applies
      // to timers armed later, not to those already running.
      if (typeof body.battleSize === 'number') mm.settings.battleSize = body.battleSize;
      if (typeof body.robots === 'boolean') mm.settings.robots = body.robots;
      if (typeof body.readyTimeoutMs === 'number') mm.settings.readyTimeoutMs = body.readyTimeoutMs;
      // Keyed by the full request type name, such as "BattleStartMatchReq"; the match-maker
      // deletes the entry when it uses it, so each call scripts one failure.
      if (typeof body.fail === 'string')
        mm.failures.set(body.fail, {
          code: typeof body.code === 'number' ? body.code : 0,
          info: text(body.info),
        });
      return jsonReply({ ok: true, settings: mm.settings });
    }
    case 'POST /__admin/socket/round-timeout':
      return jsonReply({ ok: socket.matchmaker.roundTimeout(text(body.roomId)) });
    default:
      return jsonReply({ ok: false, message: `no admin route ${key}` }, 404);
  }
}
