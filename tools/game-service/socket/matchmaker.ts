// The scripted match-maker of the local game socket, for both families (`Battle`, `PK1v1`):
// queues, rooms, private rooms by invite code, readiness, rounds, relayed actions, leaving and
// going offline. Robots (optional) fill a match at once and are always ready.

export type Family = 'Battle' | 'PK1v1';

export interface Member {
  cid: string;
  instanceId: string;
  pluginId: string;
  robotic: boolean;
  ready: boolean;
  glov: string;
}

export interface Room {
  id: string;
  family: Family;
  inviteCode: string;
  members: Member[];
  round: number;
  attackerId: string;
  started: boolean;
  /** A private room forms its match once it is full. */
  isPrivate: boolean;
}

export interface MatchmakerSettings {
  /** Players per multi-player match (one-on-one is always 2). */
  battleSize: number;
  /** Fill a match with robots at once. */
  robots: boolean;
  /** A formed room whose players are not all ready this long after the match is dropped. */
  readyTimeoutMs: number;
}

const DEFAULT_SETTINGS: MatchmakerSettings = { battleSize: 2, robots: false, readyTimeoutMs: 30_000 };

/** Operations that name their room: routed by the `roomId` sent, refused for a room that is gone. */
const ROOM_OPS = new Set([
  'ReadyPK',
  'CancelReadyPK',
  'PostAction',
  'StopRound',
  'StopPK',
  'FinishPK',
  'CancelMatch',
  'ReadyTimeout',
]);

/** What the match-maker needs from the server. */
export interface Outbox {
  send(cid: string, typeName: string, fields: Record<string, unknown>): void;
  glovOf(cid: string): string;
  now(): number;
}

type Req = Record<string, unknown>;
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export class Matchmaker {
  settings: MatchmakerSettings = { ...DEFAULT_SETTINGS };
  readonly rooms = new Map<string, Room>();
  readonly queues: Record<Family, Member[]> = { Battle: [], PK1v1: [] };
  /** Scripted failures: request type name → reply code and info, used once. */
  readonly failures = new Map<string, { code: number; info: string }>();
  private seq = 0;
  private readonly readyTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly out: Outbox) {}

  reset(): void {
    for (const t of this.readyTimers.values()) clearTimeout(t);
    this.readyTimers.clear();
    this.rooms.clear();
    this.queues.Battle = [];
    this.queues.PK1v1 = [];
    this.failures.clear();
    this.settings = { ...DEFAULT_SETTINGS };
    this.seq = 0;
  }

  size(family: Family): number {
    return family === 'PK1v1' ? 2 : Math.max(2, this.settings.battleSize);
  }

  roomOf(family: Family, cid: string): Room | undefined {
    for (const r of this.rooms.values())
      if (r.family === family && r.members.some((m) => m.cid === cid)) return r;
    return undefined;
  }

  /** Handles one request; false when the type is not a request of either family. */
  handle(cid: string, typeName: string, req: Req): boolean {
    const m = /^(Battle|PK1v1)(\w+)Req$/.exec(typeName);
    if (!m) return false;
    const family = m[1] as Family;
    const op = m[2] as string;
    const me = this.member(cid, req);
    const failure = this.failures.get(typeName);
    if (failure) {
      this.failures.delete(typeName);
      this.reply(family, op, me, { code: failure.code, info: failure.info, roomId: str(req.roomId) });
      return true;
    }
    let room: Room | undefined;
    if (ROOM_OPS.has(op)) {
      const roomId = str(req.roomId);
      room = this.rooms.get(roomId);
      if (!room || room.family !== family || !room.members.some((x) => x.cid === cid)) {
        // A late request for a room that was deleted (or never this player's) changes nothing.
        this.reply(family, op, me, { code: 0, info: room ? '不在该房间中' : '房间不存在', roomId });
        return true;
      }
    }
    switch (op) {
      case 'StartMatch':
        this.reply(family, op, me, {});
        this.queues[family] = this.queues[family].filter((q) => q.cid !== cid);
        this.queues[family].push(me);
        this.tryMatch(family);
        break;
      case 'StopMatch':
        this.queues[family] = this.queues[family].filter((q) => q.cid !== cid);
        this.reply(family, op, me, {});
        break;
      case 'ReadyPK':
        if (!room) break;
        this.reply(family, op, me, { roomId: room.id });
        if (room.started) break;
        this.seat(room, cid).ready = true;
        if (str(req.attackerId)) room.attackerId = str(req.attackerId);
        if (family === 'Battle') this.notify(room, 'ReadyPKNoti', { senderId: cid });
        if (room.members.every((x) => x.ready)) {
          room.started = true;
          this.clearReadyTimer(room.id);
          room.round = family === 'Battle' && Number(req.round) > 0 ? Number(req.round) : 1;
          this.notify(room, 'StartPKNoti', this.roundFields(room));
        }
        break;
      case 'CancelReadyPK':
        if (!room) break;
        this.reply(family, op, me, { roomId: room.id });
        this.seat(room, cid).ready = false;
        this.notify(room, 'CancelReadyPKNoti', { senderId: cid });
        break;
      case 'PostAction':
        if (!room) break;
        this.reply(family, op, me, { roomId: room.id });
        this.notify(
          room,
          'PostActionNoti',
          { senderId: cid, pkAction: req.pkAction, pkParams: req.pkParams },
          cid,
        );
        break;
      case 'StopRound':
        if (!room) break;
        this.reply(family, op, me, { roomId: room.id });
        if (Number(req.round) !== room.round) break;
        room.round += 1;
        room.attackerId = str(req.attackerId) || room.attackerId;
        this.notify(room, 'StartRoundNoti', this.roundFields(room));
        break;
      case 'StopPK': {
        if (!room) break;
        this.reply(family, op, me, { roomId: room.id });
        const deporteeId = family === 'Battle' ? str(req.deporteeId) || cid : cid;
        this.notify(room, 'StopPKNoti', { senderId: cid, deporteeId });
        // A one-on-one fight ends for both: the other client is back in standby, so a room kept
        // for it would catch its next ready request.
        if (family === 'PK1v1') this.deleteRoom(room);
        else this.leave(room, deporteeId);
        break;
      }
      case 'FinishPK':
        if (!room) break;
        this.reply(family, op, me, { roomId: room.id });
        this.notify(room, 'FinishPKNoti', { senderId: cid });
        this.deleteRoom(room);
        break;
      case 'CancelMatch':
        if (!room) break;
        this.reply(family, op, me, { roomId: room.id });
        this.notify(room, 'CancelMatchNoti', { senderId: cid }, cid);
        this.deleteRoom(room);
        break;
      case 'ReadyTimeout':
        if (!room) break;
        this.reply(family, op, me, { roomId: room.id });
        this.notify(room, 'ReadyTimeoutNoti', { senderId: cid });
        this.deleteRoom(room);
        break;
      case 'CreateRoom': {
        const r = this.newRoom(family, [me], true);
        this.reply(family, op, me, { roomId: r.id, inviteCode: r.inviteCode });
        this.notify(r, 'RoomNumberNoti', { roomNumber: 1 });
        break;
      }
      case 'JoinRoom': {
        const r = [...this.rooms.values()].find(
          (x) => x.family === family && x.isPrivate && x.inviteCode === str(req.inviteCode),
        );
        if (!r || r.started || r.members.length >= this.size(family)) {
          this.reply(family, op, me, { code: 0, info: '房间不存在', inviteCode: str(req.inviteCode) });
          break;
        }
        if (!r.members.some((x) => x.cid === cid)) r.members.push(me);
        this.reply(family, op, me, { roomId: r.id, inviteCode: r.inviteCode });
        this.notify(r, 'RoomNumberNoti', { roomNumber: r.members.length });
        if (r.members.length === this.size(family)) this.finishMatch(r);
        break;
      }
      case 'QuitRoom': {
        const r = [...this.rooms.values()].find(
          (x) => x.family === family && x.inviteCode === str(req.inviteCode),
        );
        this.reply(family, op, me, { roomId: r?.id ?? '' });
        if (!r) break;
        this.leave(r, cid);
        this.notify(r, 'RoomNumberNoti', { roomNumber: r.members.length });
        break;
      }
      default:
        this.reply(family, op, me, { code: 0, info: 'unsupported' });
    }
    return true;
  }

  /**
   * A player's connection closed (or was replaced): the others of each room hear of it, and the
   * player leaves every room, so a reconnected page never pairs with its own ghost. A room that
   * has not started is called off for the others; a one-on-one fight ends for the one who stays.
   */
  offline(cid: string, factor: 'disconnection' | 'replacement', tellSelf: boolean): void {
    for (const q of Object.values(this.queues)) {
      const i = q.findIndex((m) => m.cid === cid);
      if (i >= 0) q.splice(i, 1);
    }
    for (const room of [...this.rooms.values()]) {
      if (!room.members.some((m) => m.cid === cid)) continue;
      this.notify(room, 'OfflineNoti', { offlineId: cid, factor }, tellSelf ? undefined : cid);
      if (!room.started && !room.isPrivate) {
        this.notify(room, 'CancelMatchNoti', { senderId: cid }, cid);
        this.deleteRoom(room);
      } else if (room.started && room.family === 'PK1v1') {
        this.notify(room, 'StopPKNoti', { senderId: cid, deporteeId: cid }, cid);
        this.deleteRoom(room);
      } else {
        this.leave(room, cid);
        if (this.rooms.has(room.id) && room.isPrivate && !room.started)
          this.notify(room, 'RoomNumberNoti', { roomNumber: room.members.length });
      }
    }
  }

  /** Pushes a round time-out to a room (the server's own round clock is not simulated). */
  roundTimeout(roomId: string): boolean {
    const room = this.rooms.get(roomId);
    if (!room) return false;
    room.round += 1;
    this.notify(room, 'RoundTimeoutNoti', this.roundFields(room));
    return true;
  }

  private member(cid: string, req: Req): Member {
    return {
      cid,
      instanceId: str(req.instanceId),
      pluginId: str(req.pluginId),
      robotic: false,
      ready: false,
      glov: this.out.glovOf(cid),
    };
  }

  private seat(room: Room, cid: string): Member {
    return room.members.find((m) => m.cid === cid) as Member;
  }

  private tryMatch(family: Family): void {
    const q = this.queues[family];
    const size = this.size(family);
    while (q.length >= size || (q.length > 0 && this.settings.robots)) {
      const members = q.splice(0, size);
      while (members.length < size) {
        members.push({
          cid: `robot-${++this.seq}`,
          instanceId: '',
          pluginId: '',
          robotic: true,
          ready: true,
          glov: '{}',
        });
      }
      this.finishMatch(this.newRoom(family, members, false));
    }
  }

  private newRoom(family: Family, members: Member[], isPrivate: boolean): Room {
    const n = ++this.seq;
    const room: Room = {
      id: `room-${n}`,
      family,
      inviteCode: String(100000 + n),
      members,
      round: 0,
      attackerId: members[0]?.cid ?? '',
      started: false,
      isPrivate,
    };
    this.rooms.set(room.id, room);
    return room;
  }

  private finishMatch(room: Room): void {
    room.attackerId = room.members[0]?.cid ?? '';
    this.notify(room, 'FinishMatchNoti', { players: this.players(room) });
    this.armReadyTimer(room);
  }

  /** Players that never all become ready leave no room behind: each hears the time-out and the room is off. */
  private armReadyTimer(room: Room): void {
    this.clearReadyTimer(room.id);
    const t = setTimeout(() => {
      this.readyTimers.delete(room.id);
      if (this.rooms.get(room.id) !== room || room.started) return;
      this.notify(room, 'ReadyTimeoutNoti', { senderId: '' });
      this.notify(room, 'CancelMatchNoti', { senderId: '' });
      this.deleteRoom(room);
    }, this.settings.readyTimeoutMs);
    t.unref?.();
    this.readyTimers.set(room.id, t);
  }

  private clearReadyTimer(roomId: string): void {
    const t = this.readyTimers.get(roomId);
    if (t !== undefined) clearTimeout(t);
    this.readyTimers.delete(roomId);
  }

  private deleteRoom(room: Room): void {
    this.clearReadyTimer(room.id);
    this.rooms.delete(room.id);
  }

  private players(room: Room): Record<string, unknown>[] {
    return room.members.map((m) => ({
      cid: m.cid,
      glov: m.glov,
      robotic: m.robotic,
      attackable: m.cid === room.attackerId,
    }));
  }

  private roundFields(room: Room): Record<string, unknown> {
    return { round: room.round, roundStartTime: this.out.now(), players: this.players(room) };
  }

  private leave(room: Room, cid: string): void {
    room.members = room.members.filter((m) => m.cid !== cid);
    if (!room.members.some((m) => !m.robotic)) this.deleteRoom(room);
  }

  private reply(family: Family, op: string, me: Member, fields: Record<string, unknown>): void {
    this.out.send(me.cid, `${family}${op}Resp`, {
      code: 1,
      info: '',
      instanceId: me.instanceId,
      pluginId: me.pluginId,
      ...fields,
    });
  }

  /** Sends a notice to the human members (but `except`), each with its own instance ids. */
  private notify(room: Room, kind: string, fields: Record<string, unknown>, except?: string): void {
    for (const m of room.members) {
      if (m.robotic || m.cid === except) continue;
      this.out.send(m.cid, `${room.family}${kind}`, {
        code: 1,
        info: '',
        instanceId: m.instanceId,
        pluginId: m.pluginId,
        roomId: room.id,
        ...fields,
      });
    }
  }
}
