// The local game socket with `ws` clients: address checks, heartbeat, and the scripted
// match-maker's flows that the battle plugins rely on (match, ready, rounds, relayed actions,
// private rooms, going offline and being replaced).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startGameService } from '../../../tools/game-service';
import type { GameService } from '../../../tools/game-service';
import { decodeBody, encodeBody, idOf, typeNameOf } from '../../../tools/game-service/socket/codec';
import { parseFrame, writeFrame } from '../../../tools/game-service/socket/frame';

let svc: GameService;
// Port 0 lets the system choose a free port, so addresses must be read from svc.config after the
// start and cannot be fixed in advance.
beforeAll(async () => {
  svc = await startGameService({ port: 0 });
});
afterAll(() => svc.close());
// Tests below change settings such as battleSize, readyTimeoutMs and logCap without putting them
// back, so their independence from one another rests on this reset.
beforeEach(() => svc.reset());

interface Msg {
  type: string;
  body: Record<string, unknown>;
}

/**
 * One player's end of the socket. Incoming frames are decoded into the inbox as they arrive, and
 * next() takes them out by type, so a test can await messages in an order other than that of
 * arrival.
 */
class Client {
  readonly inbox: Msg[] = [];
  closed = false;
  constructor(
    readonly ws: WebSocket,
    readonly cid: string,
  ) {
    ws.on('message', (data: Buffer) => {
      const f = parseFrame(data);
      if (!f.ok) throw new Error(f.reason);
      // An id without a known name is kept as its number in text form, so it still shows up in the
      // error that next() raises.
      const type = typeNameOf(f.id) ?? String(f.id);
      this.inbox.push({ type, body: decodeBody(type, f.body) });
    });
    ws.on('close', () => (this.closed = true));
  }

  send(type: string, fields: Record<string, unknown>): void {
    this.ws.send(writeFrame(idOf(type), encodeBody(type, fields)));
  }

  /**
   * Takes out the oldest message of the given type and leaves the rest. Because a message is
   * consumed once, a second call for the same type waits for a later one; messages of other types
   * that were skipped stay in the inbox. It polls every 10 ms for up to 250 rounds, about 2.5
   * seconds, and then fails with the types that did arrive.
   */
  async next(type: string): Promise<Record<string, unknown>> {
    for (let i = 0; i < 250; i++) {
      const at = this.inbox.findIndex((m) => m.type === type);
      if (at >= 0) return this.inbox.splice(at, 1)[0]!.body;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`${this.cid}: no ${type}; got ${this.inbox.map((m) => m.type).join(', ')}`);
  }
}

/**
 * URLSearchParams keeps the order in which the object's keys were written. That order matters,
 * since the service refuses an address whose keys are out of order.
 */
function address(q: Record<string, string>): string {
  return `${svc.config.gameSocket}?${new URLSearchParams(q).toString()}`;
}

/**
 * Creates a fresh player and character, then connects as that character. The name is also stored
 * in glov under key 5, which lets a later test recognise the record when it comes back in a match
 * notice.
 */
async function join(name: string): Promise<Client> {
  const { playerId, token } = svc.state.createSession();
  const { cid } = svc.state.addCharacter(playerId, name, { glov: { 5: name } });
  const ws = new WebSocket(
    address({ gameId: '10001', gameVersion: '1.01.26', playerId, cid, token, deviceId: 'd', platform: '8' }),
  );
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    // Without this, a refused handshake would leave the promise pending until the test timed out,
    // hiding the cause.
    ws.once('error', reject);
  });
  return new Client(ws, cid);
}

describe('address', () => {
  it.each([
    [
      'keys out of order',
      {
        gameVersion: '1',
        gameId: '10001',
        playerId: 'p',
        cid: 'c',
        token: 't',
        deviceId: 'd',
        platform: '8',
      },
      'keys',
    ],
    [
      'a forged token',
      {
        gameId: '10001',
        gameVersion: '1',
        playerId: 'p',
        cid: 'c',
        token: 'a.b.c',
        deviceId: 'd',
        platform: '8',
      },
      'token forged',
    ],
    [
      'an unknown platform',
      {
        gameId: '10001',
        gameVersion: '1',
        playerId: 'p',
        cid: 'c',
        token: 't',
        deviceId: 'd',
        platform: '3',
      },
      'platform',
    ],
  ])('refuses %s', async (_w, q, reason) => {
    // Each address is wrong in a way that must be reported first. In the platform row the token
    // "t" is no real one either, yet the expected reason is the platform.
    const ws = new WebSocket(address(q));
    // Only an error ends this wait, so a handshake that was wrongly accepted would show as a
    // timeout.
    await new Promise((r) => ws.once('error', r));
    expect(svc.socket.handshakes.at(-1)).toMatchObject({ ok: false, reason });
  });
});

it('answers a heartbeat with the service clock, or as told without it', async () => {
  const a = await join('甲');
  a.send('HeartReq', {});
  const r = await a.next('HeartResp');
  expect(r.code).toBe(1);
  expect(Math.abs((r.timestamp as number) - Date.now())).toBeLessThan(2000);
  // With the clock switched off the answer still comes, but its timestamp is 0.
  svc.socket.heartbeat.timestamp = false;
  a.send('HeartReq', {});
  expect((await a.next('HeartResp')).timestamp).toBe(0);
  a.ws.close();
});

// Both message families follow the same flow, so the prefix is the only difference between the two
// runs.
it.each(['Battle', 'PK1v1'])('%s: match, ready, start, relay, next round, leave', async (f) => {
  const a = await join('甲');
  const b = await join('乙');
  a.send(`${f}StartMatchReq`, { instanceId: 'ia', pluginId: '1' });
  // Waiting for this answer before b asks makes a the first in the queue. The player order and the
  // attackable flags checked below depend on it.
  expect(await a.next(`${f}StartMatchResp`)).toMatchObject({ code: 1, instanceId: 'ia' });
  b.send(`${f}StartMatchReq`, { instanceId: 'ib', pluginId: '2' });
  const ma = await a.next(`${f}FinishMatchNoti`);
  const mb = await b.next(`${f}FinishMatchNoti`);
  // One match produces two notices, each carrying the instanceId that its own receiver sent when
  // asking for the match.
  expect(ma.instanceId).toBe('ia');
  expect(mb.instanceId).toBe('ib');
  const players = ma.players as { cid: string; glov: string; attackable: boolean }[];
  expect(players.map((p) => [p.cid, p.attackable])).toEqual([
    [a.cid, true],
    [b.cid, false],
  ]);
  // glov travels as JSON text inside the player entry, so it is parsed before comparing with the
  // record made in join().
  expect(JSON.parse(players[0]!.glov)).toEqual({ 5: '甲' });
  const roomId = ma.roomId as string;
  // The ready request deliberately carries another instanceId, "x"; the start notice to b must
  // still carry "ib" from the match request.
  for (const c of [a, b]) c.send(`${f}ReadyPKReq`, { instanceId: 'x', roomId, round: 1, attackerId: a.cid });
  const start = await b.next(`${f}StartPKNoti`);
  expect(start).toMatchObject({ roomId, round: 1, instanceId: 'ib' });
  a.send(`${f}PostActionReq`, { roomId, pkAction: 'hit', pkParams: '[1]' });
  expect(await b.next(`${f}PostActionNoti`)).toMatchObject({ pkAction: 'hit', pkParams: '[1]' });
  // The action goes to the opponent only. The check comes after b has received it, so the relay
  // has already taken place.
  expect(a.inbox.some((m) => m.type === `${f}PostActionNoti`)).toBe(false);
  // Naming b as attacker when round 1 stops makes round 2 start with b as the attackable player,
  // the reverse of the first round.
  a.send(`${f}StopRoundReq`, { roomId, round: 1, attackerId: b.cid });
  const round = await a.next(`${f}StartRoundNoti`);
  expect(round.round).toBe(2);
  expect((round.players as { cid: string; attackable: boolean }[]).find((p) => p.attackable)?.cid).toBe(
    b.cid,
  );
  b.send(`${f}StopPKReq`, { roomId });
  expect(await a.next(`${f}StopPKNoti`)).toMatchObject({ roomId });
  a.ws.close();
  b.ws.close();
});

it('PK1v1: after a fight one side stopped, the two match again and start together', async () => {
  const a = await join('甲');
  const b = await join('乙');
  // Plays one match up to its start. The match and start notices are taken from both inboxes,
  // because one left behind would be picked up by the second fight and carry the old room id.
  const fight = async (): Promise<string> => {
    for (const c of [a, b]) c.send('PK1v1StartMatchReq', { instanceId: 'i' });
    const roomId = (await a.next('PK1v1FinishMatchNoti')).roomId as string;
    await b.next('PK1v1FinishMatchNoti');
    for (const c of [a, b]) c.send('PK1v1ReadyPKReq', { instanceId: 'i', roomId });
    for (const c of [a, b]) expect(await c.next('PK1v1StartPKNoti')).toMatchObject({ roomId });
    return roomId;
  };
  const first = await fight();
  b.send('PK1v1StopPKReq', { roomId: first });
  await a.next('PK1v1StopPKNoti');
  // A new room id proves that the second match did not reuse the stopped room.
  expect(await fight()).not.toBe(first);
  a.ws.close();
  b.ws.close();
});

it('private rooms: create, join by invite code, the room number, then the match', async () => {
  const a = await join('甲');
  const b = await join('乙');
  a.send('PK1v1CreateRoomReq', { instanceId: 'ia' });
  const created = await a.next('PK1v1CreateRoomResp');
  expect(created.inviteCode).toMatch(/^\d{6}$/);
  // An unknown code is answered with code 0 and leaves b free to try again with the real one.
  b.send('PK1v1JoinRoomReq', { instanceId: 'ib', inviteCode: 'nope' });
  expect((await b.next('PK1v1JoinRoomResp')).code).toBe(0);
  b.send('PK1v1JoinRoomReq', { instanceId: 'ib', inviteCode: created.inviteCode });
  expect(await b.next('PK1v1JoinRoomResp')).toMatchObject({ code: 1, roomId: created.roomId });
  // The first room-number notice is taken and dropped; the next one must report 2, the count with
  // b inside.
  await a.next('PK1v1RoomNumberNoti');
  expect((await a.next('PK1v1RoomNumberNoti')).roomNumber).toBe(2);
  // No match request is sent for a private room: filling it is enough to finish the match, in the
  // room that was created.
  expect((await b.next('PK1v1FinishMatchNoti')).roomId).toBe(created.roomId);
  a.ws.close();
  b.ws.close();
});

it('a dropped player is announced as offline; a second sign-in replaces the first', async () => {
  // Two players are enough to fill a Battle room in this test. The size must be set before either
  // of them asks for a match.
  svc.socket.matchmaker.settings.battleSize = 2;
  const a = await join('甲');
  const b = await join('乙');
  a.send('BattleStartMatchReq', { instanceId: 'ia' });
  b.send('BattleStartMatchReq', { instanceId: 'ib' });
  const { roomId } = await a.next('BattleFinishMatchNoti');
  // A started fight of several players goes on for those who stay.
  for (const c of [a, b]) c.send('BattleReadyPKReq', { instanceId: 'x', roomId });
  await a.next('BattleStartPKNoti');
  // terminate() drops the connection without a closing handshake, as a lost network would.
  b.ws.terminate();
  expect(await a.next('BattleOfflineNoti')).toMatchObject({ offlineId: b.cid, factor: 'disconnection' });
  // a signs in again elsewhere: the old link hears of it about itself and is closed.
  const conn = svc.socket.connection(a.cid)!;
  // The player already has a live link, and a new token for the same player lets a second link
  // open under the same character.
  const token = svc.state.issueToken(conn.playerId);
  const again = new WebSocket(
    address({
      gameId: '10001',
      gameVersion: '1.01.26',
      playerId: conn.playerId,
      cid: a.cid,
      token,
      deviceId: 'd2',
      platform: '8',
    }),
  );
  await new Promise((r) => again.once('open', r));
  // The notice about b was already taken out of the inbox, so this is a second one. It names a's
  // own character and a's own instanceId.
  expect(await a.next('BattleOfflineNoti')).toMatchObject({
    offlineId: a.cid,
    factor: 'replacement',
    instanceId: 'ia',
  });
  // The close may come after the notice, so it is given up to 100 waits of 10 ms, about a second.
  for (let i = 0; i < 100 && !a.closed; i++) await new Promise((r) => setTimeout(r, 10));
  expect(a.closed).toBe(true);
  again.close();
});

it('a scripted failure answers the next request with its code, once', async () => {
  const a = await join('甲');
  // The failure is stored under the request type and used up by the first such request, which is
  // why the identical request afterwards succeeds with code 1.
  svc.socket.matchmaker.failures.set('BattleCreateRoomReq', { code: 7, info: '房间已满' });
  a.send('BattleCreateRoomReq', { instanceId: 'ia' });
  expect(await a.next('BattleCreateRoomResp')).toMatchObject({ code: 7, info: '房间已满' });
  a.send('BattleCreateRoomReq', { instanceId: 'ia' });
  expect((await a.next('BattleCreateRoomResp')).code).toBe(1);
  a.ws.close();
});

describe('rooms across leaves and reconnections', () => {
  /** Two players of the one-on-one family matched in one room. */
  async function pair(): Promise<{ a: Client; b: Client; roomId: string }> {
    const a = await join('甲');
    const b = await join('乙');
    for (const c of [a, b]) c.send('PK1v1StartMatchReq', { instanceId: `i${c.cid}` });
    const roomId = (await a.next('PK1v1FinishMatchNoti')).roomId as string;
    await b.next('PK1v1FinishMatchNoti');
    return { a, b, roomId };
  }

  it('a closed link leaves its room: the other hears it is off, and the next match pairs the two afresh', async () => {
    const { a, b, roomId } = await pair();
    // The link drops before anyone is ready, so the match is cancelled. Once a fight has started,
    // the remaining player gets a stop notice instead.
    a.ws.terminate();
    expect(await b.next('PK1v1OfflineNoti')).toMatchObject({ offlineId: a.cid, roomId });
    expect(await b.next('PK1v1CancelMatchNoti')).toMatchObject({ roomId });
    expect(svc.socket.matchmaker.rooms.size).toBe(0);
    // The entry can still be found after the link has closed, and it supplies the player id needed
    // for a new token.
    const { playerId } = svc.socket.connections.find((c) => c.cid === a.cid)!;
    const token = svc.state.issueToken(playerId);
    const ws = new WebSocket(
      address({
        gameId: '10001',
        gameVersion: '1.01.26',
        playerId,
        cid: a.cid,
        token,
        deviceId: 'd',
        platform: '8',
      }),
    );
    await new Promise((r) => ws.once('open', r));
    // The old Client listens to the dead socket, so the new link needs its own inbox under the
    // same character id.
    const a2 = new Client(ws, a.cid);
    // b stays on its original link and can be matched again without reconnecting.
    for (const c of [a2, b]) c.send('PK1v1StartMatchReq', { instanceId: `i${c.cid}` });
    const next = (await a2.next('PK1v1FinishMatchNoti')).roomId as string;
    expect((await b.next('PK1v1FinishMatchNoti')).roomId).toBe(next);
    // The old room is refused by its id; the new one starts the fight for both.
    a2.send('PK1v1ReadyPKReq', { instanceId: 'x', roomId });
    expect(await a2.next('PK1v1ReadyPKResp')).toMatchObject({ code: 0, info: '房间不存在', roomId });
    for (const c of [a2, b]) c.send('PK1v1ReadyPKReq', { instanceId: 'x', roomId: next });
    for (const c of [a2, b]) expect(await c.next('PK1v1StartPKNoti')).toMatchObject({ roomId: next });
    a2.ws.close();
    b.ws.close();
  });

  it('a fight one side drops ends for the other at once', async () => {
    const { a, b, roomId } = await pair();
    for (const c of [a, b]) c.send('PK1v1ReadyPKReq', { roomId });
    // The start notice confirms that the fight is running before a drops; otherwise the room could
    // still be in its ready phase and end by cancellation.
    await b.next('PK1v1StartPKNoti');
    a.ws.terminate();
    await b.next('PK1v1OfflineNoti');
    expect(await b.next('PK1v1StopPKNoti')).toMatchObject({ roomId });
    expect(svc.socket.matchmaker.rooms.size).toBe(0);
    b.ws.close();
  });

  it('a room whose players are not all ready in time is called off for both', async () => {
    // Set before pair(), so that the short limit already applies when the room is made.
    svc.socket.matchmaker.settings.readyTimeoutMs = 50;
    const { a, b, roomId } = await pair();
    a.send('PK1v1ReadyPKReq', { roomId });
    // Being ready spares nobody: a, who answered in time, gets the same two notices as b.
    for (const c of [a, b]) {
      expect(await c.next('PK1v1ReadyTimeoutNoti')).toMatchObject({ roomId });
      expect(await c.next('PK1v1CancelMatchNoti')).toMatchObject({ roomId });
    }
    expect(svc.socket.matchmaker.rooms.size).toBe(0);
    a.ws.close();
    b.ws.close();
  });

  it.each([
    ['StopPKReq', 'StopPKResp'],
    ['PostActionReq', 'PostActionResp'],
    ['StopRoundReq', 'StopRoundResp'],
    ['CancelMatchReq', 'CancelMatchResp'],
  ])('a %s for a deleted room is refused with its room id', async (req, resp) => {
    const { a, b, roomId } = await pair();
    a.send('PK1v1CancelMatchReq', { roomId });
    // Waiting for the answer ensures that the room is gone before b refers to it. The cancel row
    // works too, since b's own answer differs in type from the notice of a's cancellation.
    await a.next('PK1v1CancelMatchResp');
    b.send(`PK1v1${req}`, { roomId, round: 1 });
    expect(await b.next(`PK1v1${resp}`)).toMatchObject({ code: 0, roomId });
    a.ws.close();
    b.ws.close();
  });

  it('keeps only the latest entries of its logs', async () => {
    svc.socket.logCap = 3;
    const a = await join('甲');
    for (let i = 0; i < 6; i++) a.send('HeartReq', {});
    // Six answers for six requests show that the cap limits what is recorded and not what is
    // served.
    for (let i = 0; i < 6; i++) await a.next('HeartResp');
    a.ws.send('text');
    // One text message and five two-byte ones are refused, six in all against a cap of 3. The text
    // came first, so its entry must be among those dropped.
    for (let i = 0; i < 5; i++) a.ws.send(Buffer.from([1, 2]));
    for (let i = 0; i < 100 && svc.socket.refused.length < 3; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect([svc.socket.frames.length, svc.socket.refused.length]).toEqual([3, 3]);
    expect(svc.socket.refused.every((r) => r.reason !== 'text')).toBe(true);
    a.ws.close();
  });
});
