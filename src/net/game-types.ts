// Generated from protocol/game.proto by tools/protocol/render-types.ts (npm run protocol:types).
import type { Long } from 'protobufjs';

/** An int64 as decoded (a Long) or as set by the sender (a number of milliseconds). */
export type Int64 = number | Long;

/**
 * Carries only the `code` and `info` pair that also opens every Resp type here; its frame id is 1.
 */
export interface UnknownMsg {
  code: number;
  info: string;
}

/**
 * The `code` and `info` pair plus a numeric `type`. It has no `instanceId` or `pluginId`, so the
 * message itself does not say which instance or room it concerns.
 */
export interface CommonFailResp {
  code: number;
  info: string;
  type: number;
}

/**
 * A message without fields. `Record<never, never>` is the same as `{}`, so the compiler does not
 * reject an object literal with extra properties here.
 */
export type HeartReq = Record<never, never>;

export interface HeartResp {
  code: number;
  info: string;
  /**
   * May be a Long object after decoding, so narrow or convert it before doing arithmetic or
   * comparing it with a clock value.
   */
  timestamp: Int64;
}

/**
 * Has the same four fields as `PK1v1Player`, so TypeScript accepts either in place of the other;
 * the compiler will not catch a mix-up between the two families.
 */
export interface BattlePlayer {
  cid: string;
  glov: string;
  robotic: boolean;
  attackable: boolean;
}

/**
 * Holds just the two ids that every other Battle and PK1v1 message except the player records also
 * carries. There is no `roomId` here, nor in the reply.
 */
export interface BattleStartMatchReq {
  instanceId: string;
  pluginId: string;
}

export interface BattleStartMatchResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
}

/**
 * First message of the matching sequence to carry a `roomId`; the later room messages need it.
 * Unlike `PK1v1FinishMatchNoti` it has no `code` or `info`, so shared handling must not read a
 * status from it.
 */
export interface BattleFinishMatchNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  players: BattlePlayer[];
}

/**
 * Names the round and the attacker along with the room; the PK1v1 counterpart sends neither.
 */
export interface BattleReadyPKReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
  round: number;
  attackerId: string;
}

export interface BattleReadyPKResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

/**
 * `senderId` tells a receiver whose message this reports. The PK1v1 family has no matching Noti
 * for this step.
 */
export interface BattleReadyPKNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  senderId: string;
}

/**
 * Field for field the same as `BattleStartRoundNoti` and `BattleRoundTimeoutNoti`. Once decoded,
 * the three cannot be told apart by shape, so the frame id has to decide which one arrived.
 */
export interface BattleStartPKNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  round: number;
  /**
   * Same number-or-Long union as the heartbeat's `timestamp`: code that works out elapsed round
   * time has to handle both forms.
   */
  roundStartTime: Int64;
  players: BattlePlayer[];
}

export interface BattlePostActionReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
  pkAction: string;
  /**
   * One plain string, like `pkAction`: structured parameters must be turned into text before
   * sending and read back by the receiver. The type checks nothing about their content.
   */
  pkParams: string;
}

/**
 * Confirms with status and ids only; the action and its parameters are not repeated, so a sender
 * that needs them on reply must keep them itself.
 */
export interface BattlePostActionResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

/**
 * The request's five fields plus `senderId`, which lets a receiver tell its own action from
 * another player's.
 */
export interface BattlePostActionNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  senderId: string;
  pkAction: string;
  pkParams: string;
}

/**
 * Same shape as `BattleReadyPKReq`. Passing one where the other is meant compiles, so take care to
 * pair the object with the right message id.
 */
export interface BattleStopRoundReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
  round: number;
  attackerId: string;
}

export interface BattleStopRoundResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface BattleStartRoundNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  round: number;
  roundStartTime: Int64;
  players: BattlePlayer[];
}

export interface BattleStopPKReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
  /**
   * Has no counterpart in `PK1v1StopPKReq`. The value comes back in `BattleStopPKNoti` but not in
   * the reply.
   */
  deporteeId: string;
}

export interface BattleStopPKResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

/**
 * Two ids with different roles: `senderId` beside the `deporteeId` known from the request. Do not
 * treat them as the same player.
 */
export interface BattleStopPKNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  senderId: string;
  deporteeId: string;
}

/**
 * Works without a `roomId`, whereas `BattleCancelMatchReq` requires one; the two are not
 * interchangeable even though both concern a match.
 */
export interface BattleStopMatchReq {
  instanceId: string;
  pluginId: string;
}

export interface BattleStopMatchResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
}

/**
 * Identifies the player through `offlineId`, not `senderId`, so a handler written for the other
 * Noti types finds no sender here.
 */
export interface BattleOfflineNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  offlineId: string;
  factor: string;
}

/**
 * Shares its three fields with the CancelMatch, FinishPK and CancelReadyPK requests of this
 * family; only the message id sets these four apart.
 */
export interface BattleReadyTimeoutReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface BattleReadyTimeoutResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface BattleReadyTimeoutNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  senderId: string;
}

export interface BattleCancelMatchReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface BattleCancelMatchResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface BattleCancelMatchNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  senderId: string;
}

export interface BattleRoundTimeoutNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  round: number;
  roundStartTime: Int64;
  players: BattlePlayer[];
}

/**
 * The FinishPK request, reply and Noti exist for Battle only; the PK1v1 family stops at StopPK.
 */
export interface BattleFinishPKReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface BattleFinishPKResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface BattleFinishPKNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  senderId: string;
}

export interface BattleCreateRoomReq {
  instanceId: string;
  pluginId: string;
}

/**
 * Supplies both room identifiers: `roomId` for the messages inside the room, and `inviteCode` for
 * joining or quitting.
 */
export interface BattleCreateRoomResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  inviteCode: string;
}

/**
 * The room is addressed by its invite code, since the joining side has no `roomId` yet; the reply
 * delivers it.
 */
export interface BattleJoinRoomReq {
  instanceId: string;
  pluginId: string;
  inviteCode: string;
}

export interface BattleJoinRoomResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  inviteCode: string;
}

/**
 * Takes the `inviteCode` and not the `roomId`, so the code from the create or join reply has to be
 * kept for as long as the room may be left.
 */
export interface BattleQuitRoomReq {
  instanceId: string;
  pluginId: string;
  inviteCode: string;
}

export interface BattleQuitRoomResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

/**
 * The one Battle Noti that has `code` and `info`. `roomNumber` is numeric and separate from the
 * string `roomId`.
 */
export interface BattleRoomNumberNoti {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  roomNumber: number;
}

export interface BattleCancelReadyPKReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface BattleCancelReadyPKResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

/**
 * Same four fields as the ReadyPK, ReadyTimeout, CancelMatch and FinishPK Noti types of this
 * family; again the id, not the shape, identifies it.
 */
export interface BattleCancelReadyPKNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  senderId: string;
}

export interface PK1v1Player {
  cid: string;
  glov: string;
  robotic: boolean;
  attackable: boolean;
}

/**
 * Start of the second family, which largely mirrors the Battle messages. The differences lie in
 * single fields, so compare both types before sharing a handler.
 */
export interface PK1v1StartMatchReq {
  instanceId: string;
  pluginId: string;
}

export interface PK1v1StartMatchResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
}

/**
 * Here `code` and `info` come with the Noti, as in all PK1v1 Noti types but
 * `PK1v1CancelReadyPKNoti`.
 */
export interface PK1v1FinishMatchNoti {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  players: PK1v1Player[];
}

export interface PK1v1ReadyPKReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1ReadyPKResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

/**
 * Same fields as `PK1v1StartRoundNoti` and `PK1v1RoundTimeoutNoti`. It also satisfies
 * `BattleStartPKNoti`, which lacks the status pair, but not the other way round.
 */
export interface PK1v1StartPKNoti {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  round: number;
  players: PK1v1Player[];
  roundStartTime: Int64;
}

export interface PK1v1PostActionReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
  pkAction: string;
  pkParams: string;
}

export interface PK1v1PostActionResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

/**
 * No `senderId`, unlike the Battle version: the declared fields do not tell a receiver whose
 * action this is.
 */
export interface PK1v1PostActionNoti {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  pkAction: string;
  pkParams: string;
}

export interface PK1v1StopRoundReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
  round: number;
  /**
   * The only place in the PK1v1 family where an attacker is named.
   */
  attackerId: string;
}

export interface PK1v1StopRoundResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1StartRoundNoti {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  round: number;
  players: PK1v1Player[];
  roundStartTime: Int64;
}

export interface PK1v1StopPKReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1StopPKResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

/**
 * Identical in shape to `PK1v1StopPKResp`; the ReadyTimeout and CancelMatch Noti types of this
 * family match their replies in the same way.
 */
export interface PK1v1StopPKNoti {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1StopMatchReq {
  instanceId: string;
  pluginId: string;
}

export interface PK1v1StopMatchResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
}

/**
 * The Battle version's fields plus the status pair, so a handler that reads only `offlineId` and
 * `factor` can serve both.
 */
export interface PK1v1OfflineNoti {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  offlineId: string;
  factor: string;
}

export interface PK1v1ReadyTimeoutReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1ReadyTimeoutResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1ReadyTimeoutNoti {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1CancelMatchReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1CancelMatchResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1CancelMatchNoti {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1RoundTimeoutNoti {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  round: number;
  players: PK1v1Player[];
  roundStartTime: Int64;
}

export interface PK1v1CreateRoomReq {
  instanceId: string;
  pluginId: string;
}

export interface PK1v1CreateRoomResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  inviteCode: string;
}

export interface PK1v1JoinRoomReq {
  instanceId: string;
  pluginId: string;
  inviteCode: string;
}

export interface PK1v1JoinRoomResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  inviteCode: string;
}

/**
 * As in the Battle family, quitting goes by invite code, and the reply answers with the `roomId`
 * but not the code.
 */
export interface PK1v1QuitRoomReq {
  instanceId: string;
  pluginId: string;
  inviteCode: string;
}

export interface PK1v1QuitRoomResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1RoomNumberNoti {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
  roomNumber: number;
}

export interface PK1v1CancelReadyPKReq {
  instanceId: string;
  pluginId: string;
  roomId: string;
}

export interface PK1v1CancelReadyPKResp {
  code: number;
  info: string;
  instanceId: string;
  pluginId: string;
  roomId: string;
}

/**
 * Exception in its family twice over: it has no `code` or `info`, and it alone carries a
 * `senderId`. Its shape equals `BattleCancelReadyPKNoti`.
 */
export interface PK1v1CancelReadyPKNoti {
  instanceId: string;
  pluginId: string;
  roomId: string;
  senderId: string;
}

/** Every message type of the package by name. */
export interface GameMessages {
  UnknownMsg: UnknownMsg;
  CommonFailResp: CommonFailResp;
  HeartReq: HeartReq;
  HeartResp: HeartResp;
  /**
   * Nested inside other messages and without a frame id of its own, as is `PK1v1Player`; every
   * other key here has an entry in `MsgTypeTable`.
   */
  BattlePlayer: BattlePlayer;
  BattleStartMatchReq: BattleStartMatchReq;
  BattleStartMatchResp: BattleStartMatchResp;
  BattleFinishMatchNoti: BattleFinishMatchNoti;
  BattleReadyPKReq: BattleReadyPKReq;
  BattleReadyPKResp: BattleReadyPKResp;
  BattleReadyPKNoti: BattleReadyPKNoti;
  BattleStartPKNoti: BattleStartPKNoti;
  BattlePostActionReq: BattlePostActionReq;
  BattlePostActionResp: BattlePostActionResp;
  BattlePostActionNoti: BattlePostActionNoti;
  BattleStopRoundReq: BattleStopRoundReq;
  BattleStopRoundResp: BattleStopRoundResp;
  BattleStartRoundNoti: BattleStartRoundNoti;
  BattleStopPKReq: BattleStopPKReq;
  BattleStopPKResp: BattleStopPKResp;
  BattleStopPKNoti: BattleStopPKNoti;
  BattleStopMatchReq: BattleStopMatchReq;
  BattleStopMatchResp: BattleStopMatchResp;
  BattleOfflineNoti: BattleOfflineNoti;
  BattleReadyTimeoutReq: BattleReadyTimeoutReq;
  BattleReadyTimeoutResp: BattleReadyTimeoutResp;
  BattleReadyTimeoutNoti: BattleReadyTimeoutNoti;
  BattleCancelMatchReq: BattleCancelMatchReq;
  BattleCancelMatchResp: BattleCancelMatchResp;
  BattleCancelMatchNoti: BattleCancelMatchNoti;
  BattleRoundTimeoutNoti: BattleRoundTimeoutNoti;
  BattleFinishPKReq: BattleFinishPKReq;
  BattleFinishPKResp: BattleFinishPKResp;
  BattleFinishPKNoti: BattleFinishPKNoti;
  BattleCreateRoomReq: BattleCreateRoomReq;
  BattleCreateRoomResp: BattleCreateRoomResp;
  BattleJoinRoomReq: BattleJoinRoomReq;
  BattleJoinRoomResp: BattleJoinRoomResp;
  BattleQuitRoomReq: BattleQuitRoomReq;
  BattleQuitRoomResp: BattleQuitRoomResp;
  BattleRoomNumberNoti: BattleRoomNumberNoti;
  BattleCancelReadyPKReq: BattleCancelReadyPKReq;
  BattleCancelReadyPKResp: BattleCancelReadyPKResp;
  BattleCancelReadyPKNoti: BattleCancelReadyPKNoti;
  PK1v1Player: PK1v1Player;
  PK1v1StartMatchReq: PK1v1StartMatchReq;
  PK1v1StartMatchResp: PK1v1StartMatchResp;
  PK1v1FinishMatchNoti: PK1v1FinishMatchNoti;
  PK1v1ReadyPKReq: PK1v1ReadyPKReq;
  PK1v1ReadyPKResp: PK1v1ReadyPKResp;
  PK1v1StartPKNoti: PK1v1StartPKNoti;
  PK1v1PostActionReq: PK1v1PostActionReq;
  PK1v1PostActionResp: PK1v1PostActionResp;
  PK1v1PostActionNoti: PK1v1PostActionNoti;
  PK1v1StopRoundReq: PK1v1StopRoundReq;
  PK1v1StopRoundResp: PK1v1StopRoundResp;
  PK1v1StartRoundNoti: PK1v1StartRoundNoti;
  PK1v1StopPKReq: PK1v1StopPKReq;
  PK1v1StopPKResp: PK1v1StopPKResp;
  PK1v1StopPKNoti: PK1v1StopPKNoti;
  PK1v1StopMatchReq: PK1v1StopMatchReq;
  PK1v1StopMatchResp: PK1v1StopMatchResp;
  PK1v1OfflineNoti: PK1v1OfflineNoti;
  PK1v1ReadyTimeoutReq: PK1v1ReadyTimeoutReq;
  PK1v1ReadyTimeoutResp: PK1v1ReadyTimeoutResp;
  PK1v1ReadyTimeoutNoti: PK1v1ReadyTimeoutNoti;
  PK1v1CancelMatchReq: PK1v1CancelMatchReq;
  PK1v1CancelMatchResp: PK1v1CancelMatchResp;
  PK1v1CancelMatchNoti: PK1v1CancelMatchNoti;
  PK1v1RoundTimeoutNoti: PK1v1RoundTimeoutNoti;
  PK1v1CreateRoomReq: PK1v1CreateRoomReq;
  PK1v1CreateRoomResp: PK1v1CreateRoomResp;
  PK1v1JoinRoomReq: PK1v1JoinRoomReq;
  PK1v1JoinRoomResp: PK1v1JoinRoomResp;
  PK1v1QuitRoomReq: PK1v1QuitRoomReq;
  PK1v1QuitRoomResp: PK1v1QuitRoomResp;
  PK1v1RoomNumberNoti: PK1v1RoomNumberNoti;
  PK1v1CancelReadyPKReq: PK1v1CancelReadyPKReq;
  PK1v1CancelReadyPKResp: PK1v1CancelReadyPKResp;
  PK1v1CancelReadyPKNoti: PK1v1CancelReadyPKNoti;
}

/** The frame ids. */
export interface MsgTypeTable {
  /**
   * The numbers are literal types, so the compiler can check an id exactly, but an interface
   * leaves nothing at run time: the values must come from an object elsewhere.
   */
  UNKNOWN_MSG: 1;
  COMMON_FAIL_RESP: 2;
  HEART_REQ: 3;
  HEART_RESP: 4;
  /**
   * Ids travel in two header bytes. 11001 goes out as 42 and 249 (42 * 256 + 249), and
   * `parseFrame` puts the same number together again.
   */
  PK1V1_START_MATCH_REQ: 11001;
  PK1V1_START_MATCH_RESP: 11002;
  PK1V1_FINISH_MATCH_NOTI: 11003;
  PK1V1_READY_PK_REQ: 11004;
  PK1V1_READY_PK_RESP: 11005;
  PK1V1_START_PK_NOTI: 11006;
  PK1V1_STOP_ROUND_REQ: 11007;
  PK1V1_STOP_ROUND_RESP: 11008;
  PK1V1_START_ROUND_NOTI: 11009;
  PK1V1_STOP_PK_REQ: 11010;
  PK1V1_STOP_PK_RESP: 11011;
  PK1V1_STOP_MATCH_REQ: 11012;
  PK1V1_STOP_MATCH_RESP: 11013;
  PK1V1_OFFLINE_NOTI: 11014;
  PK1V1_POST_ACTION_REQ: 11015;
  PK1V1_POST_ACTION_RESP: 11016;
  PK1V1_POST_ACTION_NOTI: 11017;
  PK1V1_STOP_PK_NOTI: 11018;
  PK1V1_READY_TIMEOUT_REQ: 11019;
  PK1V1_READY_TIMEOUT_RESP: 11020;
  PK1V1_READY_TIMEOUT_NOTI: 11021;
  PK1V1_CANCEL_MATCH_REQ: 11022;
  PK1V1_CANCEL_MATCH_RESP: 11023;
  PK1V1_CANCEL_MATCH_NOTI: 11024;
  PK1V1_ROUND_TIMEOUT_NOTI: 11025;
  /**
   * Up to 11025 a PK1v1 id plus 100 gives the Battle id of the same message, for example 11014 and
   * 11114. From here on that no longer holds: 11126 is `BATTLE_READY_PK_NOTI`, so never compute
   * one id from the other.
   */
  PK1V1_CANCEL_READY_PK_REQ: 11026;
  PK1V1_CANCEL_READY_PK_RESP: 11027;
  PK1V1_CREATE_ROOM_REQ: 11028;
  PK1V1_CREATE_ROOM_RESP: 11029;
  /**
   * 11030 and 11031 have no entry. Closing the gap would change the ids on the wire and break
   * agreement with the other end.
   */
  PK1V1_JOIN_ROOM_REQ: 11032;
  PK1V1_JOIN_ROOM_RESP: 11033;
  PK1V1_QUIT_ROOM_REQ: 11034;
  PK1V1_QUIT_ROOM_RESP: 11035;
  PK1V1_ROOM_NUMBER_NOTI: 11036;
  /**
   * Sits apart from its request and reply at 11026 and 11027, so neighbouring numbers do not prove
   * that messages belong together.
   */
  PK1V1_CANCEL_READY_PK_NOTI: 11037;
  BATTLE_START_MATCH_REQ: 11101;
  BATTLE_START_MATCH_RESP: 11102;
  BATTLE_FINISH_MATCH_NOTI: 11103;
  BATTLE_READY_PK_REQ: 11104;
  BATTLE_READY_PK_RESP: 11105;
  BATTLE_START_PK_NOTI: 11106;
  BATTLE_STOP_ROUND_REQ: 11107;
  BATTLE_STOP_ROUND_RESP: 11108;
  BATTLE_START_ROUND_NOTI: 11109;
  BATTLE_STOP_PK_REQ: 11110;
  BATTLE_STOP_PK_RESP: 11111;
  BATTLE_STOP_MATCH_REQ: 11112;
  BATTLE_STOP_MATCH_RESP: 11113;
  BATTLE_OFFLINE_NOTI: 11114;
  BATTLE_POST_ACTION_REQ: 11115;
  BATTLE_POST_ACTION_RESP: 11116;
  BATTLE_POST_ACTION_NOTI: 11117;
  BATTLE_STOP_PK_NOTI: 11118;
  BATTLE_READY_TIMEOUT_REQ: 11119;
  BATTLE_READY_TIMEOUT_RESP: 11120;
  BATTLE_READY_TIMEOUT_NOTI: 11121;
  BATTLE_CANCEL_MATCH_REQ: 11122;
  BATTLE_CANCEL_MATCH_RESP: 11123;
  BATTLE_CANCEL_MATCH_NOTI: 11124;
  BATTLE_ROUND_TIMEOUT_NOTI: 11125;
  /**
   * Likewise away from 11104 and 11105, the request and reply it goes with.
   */
  BATTLE_READY_PK_NOTI: 11126;
  BATTLE_FINISH_PK_REQ: 11127;
  BATTLE_FINISH_PK_RESP: 11128;
  BATTLE_FINISH_PK_NOTI: 11129;
  BATTLE_CREATE_ROOM_REQ: 11130;
  BATTLE_CREATE_ROOM_RESP: 11131;
  /**
   * The Battle block skips two numbers as well, 11132 and 11133.
   */
  BATTLE_JOIN_ROOM_REQ: 11134;
  BATTLE_JOIN_ROOM_RESP: 11135;
  BATTLE_QUIT_ROOM_REQ: 11136;
  BATTLE_QUIT_ROOM_RESP: 11137;
  BATTLE_ROOM_NUMBER_NOTI: 11138;
  BATTLE_CANCEL_READY_PK_REQ: 11139;
  BATTLE_CANCEL_READY_PK_RESP: 11140;
  /**
   * Highest id in the table, well below the 32,768 at which `parseFrame` would start to return
   * negative ids.
   */
  BATTLE_CANCEL_READY_PK_NOTI: 11141;
}
