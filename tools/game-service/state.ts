// The service's in-memory world: games, players, sessions, characters, orders, saves, notices,
// rankings, the cloud store, and what the collector and sinks received.
import { randomBytes } from 'node:crypto';
import type {
  AnalyticsReport,
  ArchiveSlot,
  Character,
  CloudCopy,
  CrashEnvelope,
  GameRecord,
  GoodsEntry,
  GoodsInfo,
  Notice,
  Order,
  Player,
  SdkCall,
  SdkSettings,
  ShareRecord,
  SlsBatch,
} from './model';
import { TokenIssuer } from './tokens';
import type { TokenCheck } from './tokens';

/**
 * The inputs `reset()` returns to, read again at every reset. `gameId` is also the game used by
 * methods called without one, and `now` is the base that `clockOffsetMs` is added to.
 */
export interface StateSeed {
  gameId: string;
  appKey: string;
  gameVersion: string;
  tokenTtlMs: number;
  catalogue: GoodsInfo[];
  now: () => number;
}

/** The catalogue used when none is given: two coin packs, two wallet goods, one non-consumable. */
export const defaultCatalogue: GoodsInfo[] = [
  {
    goodsId: 1001,
    goodsName: '金币小包',
    goodsDesc: '60金币',
    goodsType: '1',
    price: 600,
    currencyType: 'CNY',
    coins: 60,
  },
  {
    goodsId: 1002,
    goodsName: '金币大包',
    goodsDesc: '330金币',
    goodsType: '1',
    price: 3000,
    currencyType: 'CNY',
    coins: 330,
  },
  { goodsId: 2001, goodsName: '体力药水', goodsDesc: '', goodsType: '2', price: 30, currencyType: '金币' },
  {
    goodsId: 2002,
    goodsName: '复活石',
    goodsDesc: '原地复活',
    goodsType: '2',
    price: 100,
    currencyType: '金币',
  },
  {
    goodsId: 3001,
    goodsName: '去广告',
    goodsDesc: '永久去除广告',
    goodsType: '3',
    price: 1200,
    currencyType: 'CNY',
  },
];

/**
 * Spread into a new object for each state and at each reset, so changing `state.sdk` leaves these
 * values alone. The values are all flat, so a shallow copy is enough.
 */
export const defaultSdkSettings: SdkSettings = {
  initState: 1,
  loginState: 1,
  userId: 'sdk-user-1',
  channelId: '600000',
  subChannelId: '600001',
  extChannelId: '600002',
  loginDelayMs: 0,
};

/**
 * Builds new objects on each call, so editing one game's notices cannot change another's.
 */
function defaultNotices(): Notice[] {
  return [
    {
      id: 1,
      titleHtml: '<p>更新公告</p>',
      contentHtml: '<p>新版本已上线，感谢支持！</p>',
      buttonHtml: '<p>知道了</p>',
      displayFreq: 1,
      displayType: 1,
      status: 1,
    },
    {
      id: 2,
      titleHtml: '<p>活动预告</p>',
      contentHtml: '<p>周末双倍金币。</p>',
      buttonHtml: '<p>好的</p>',
      displayFreq: 2,
      displayType: 1,
      status: 1,
    },
  ];
}

/**
 * Records refer to each other by string id, and nothing here enforces those links: a lookup may
 * miss, and each method decides whether that means a default, a skipped step or an error.
 */
export class ServiceState {
  readonly games = new Map<string, GameRecord>();
  readonly goods = new Map<string, GoodsInfo[]>();
  readonly players = new Map<string, Player>();
  readonly characters = new Map<string, Character>();
  readonly orders = new Map<string, Order>();
  /** playerId → slot name → slot. */
  readonly slots = new Map<string, Map<string, ArchiveSlot>>();
  /** character id → cloud copy. */
  readonly cloud = new Map<string, CloudCopy>();
  readonly notices = new Map<string, Notice[]>();
  readonly shares = new Map<string, ShareRecord[]>();
  /** instance id → ranking records; without one the ranking is made from the characters. */
  readonly rankings = new Map<string, Record<string, unknown>[]>();
  /** SDK user id → the SDK tokens the fake SDK handed out. */
  readonly sdkTokens = new Map<string, Set<string>>();
  /** Editor user id → editor token, accepted by the preview login. */
  readonly editorUsers = new Map<string, string>();
  /**
   * `reset()` puts a new object here, so read it through the state rather than holding on to it.
   */
  sdk: SdkSettings = { ...defaultSdkSettings };
  readonly sdkCalls: SdkCall[] = [];
  readonly analytics: AnalyticsReport[] = [];
  readonly slsBatches: SlsBatch[] = [];
  readonly crashReports: CrashEnvelope[] = [];
  /** Replies remembered for de-duplication: key → reply. */
  readonly replays = new Map<string, { status: number; body: string; firstRequest: number }>();
  /**
   * One issuer serves the whole life of the state. A reset clears its revocations but keeps its
   * signing secret.
   */
  readonly tokens = new TokenIssuer();
  /** Milliseconds added to the service clock (token expiry tests). */
  clockOffsetMs = 0;
  tokenTtlMs: number;
  /** Pay every order as soon as it is made (the payment itself happens in the app shell). */
  autoPay = false;
  /** Set once the server listens; order callback addresses use it. */
  baseUrl = '';
  /**
   * Shared by every id prefix: in a fresh world, one player and then one character get 30000001
   * and 50000002.
   */
  private counter = 0;

  /**
   * `tokenTtlMs` is assigned here although `reset()` sets it too, because the compiler's
   * initialisation check does not look inside called methods.
   */
  constructor(private readonly seed: StateSeed) {
    this.tokenTtlMs = seed.tokenTtlMs;
    this.reset();
  }

  /**
   * Record times and token checks both go through this method, so one offset moves them together.
   */
  now(): number {
    return this.seed.now() + this.clockOffsetMs;
  }

  /**
   * Steps add up: two calls with 1000 put the clock 2000 ms ahead of the seed's, until a reset
   * returns the offset to 0.
   */
  advanceClock(ms: number): void {
    this.clockOffsetMs += ms;
  }

  get defaultGameId(): string {
    return this.seed.gameId;
  }

  /** Back to the seeded world: one game with its catalogue, notices and shares, no players. */
  reset(): void {
    // The maps are emptied in place, so code that already holds one sees the reset as well.
    // `baseUrl` is left as it is, since a reset does not restart the server.
    for (const m of [
      this.games,
      this.goods,
      this.players,
      this.characters,
      this.orders,
      this.slots,
      this.cloud,
      this.notices,
      this.shares,
      this.rankings,
      this.sdkTokens,
      this.editorUsers,
      this.replays,
    ]) {
      m.clear();
    }
    // Setting the length to 0 empties the same array, which keeps references to the logs valid.
    this.sdkCalls.length = 0;
    this.analytics.length = 0;
    this.slsBatches.length = 0;
    this.crashReports.length = 0;
    this.sdk = { ...defaultSdkSettings };
    this.clockOffsetMs = 0;
    this.autoPay = false;
    this.tokenTtlMs = this.seed.tokenTtlMs;
    this.tokens.clearRevocations();
    // Ids start over, so the first player after a reset is 30000001 again and an id kept from
    // before may name a different record.
    this.counter = 0;
    // Must run before the catalogue is stored, because `addGame` gives the game an empty goods
    // list.
    this.addGame(this.seed.gameId, this.seed.appKey);
    // Each entry is copied, so a test that changes a price does not alter the seed used by the
    // next reset.
    this.goods.set(
      this.seed.gameId,
      this.seed.catalogue.map((g) => ({ ...g })),
    );
    this.editorUsers.set('90001', 'editor-token-90001');
  }

  /**
   * Adding an id that already exists replaces its record, empties its goods and restores the
   * default notices and shares.
   */
  addGame(gameId: string, key: string, fields: Partial<GameRecord> = {}): GameRecord {
    // `fields` is spread last, so it overrides any default above it.
    const game: GameRecord = {
      gameId,
      key,
      status: 1,
      flag: 1,
      adTag: 1,
      osprelGameId: `osp-${gameId}`,
      osprelKey: 'osprel-local-key',
      osprelChannel: '1',
      secret: 0,
      isSlientLogin: 0,
      antiAddiction: 0,
      deleted: false,
      gameUrl: `http://127.0.0.1/games/${gameId}/index.html`,
      bannerConfig: JSON.stringify({ left: { image: '', link: '' }, right: { image: '', link: '' } }),
      ...fields,
    };
    this.games.set(gameId, game);
    this.goods.set(gameId, []);
    this.notices.set(gameId, defaultNotices());
    // The link is read from the finished record, so a `gameUrl` passed in `fields` is used here
    // too.
    this.shares.set(gameId, [
      { id: 1, title: 'Varnhold', summary: '一起来冒险', pic: '', link: game.gameUrl },
    ]);
    return game;
  }

  /**
   * A known game gives its stored array. An unknown one gives a new empty array that is not
   * stored, so pushing to it has no lasting effect.
   */
  catalogue(gameId: string): GoodsInfo[] {
    return this.goods.get(gameId) ?? [];
  }

  /**
   * Ids are compared as text, so 1001 and '1001' find the same goods.
   */
  findGoods(gameId: string, goodsId: unknown): GoodsInfo | undefined {
    return this.catalogue(gameId).find((g) => String(g.goodsId) === String(goodsId));
  }

  /**
   * The counter rises before it is used, so the prefix itself is never given out.
   */
  nextId(prefix: number): string {
    this.counter += 1;
    return String(prefix + this.counter);
  }

  // ---- SDK and sessions ----

  /** What the fake web SDK does at login: a user id and an SDK token the login check accepts. */
  issueSdkLogin(userId: string = this.sdk.userId || `sdk-${randomBytes(4).toString('hex')}`): {
    userId: string;
    token: string;
  } {
    const token = `sdk.${randomBytes(12).toString('hex')}`;
    // A new login adds to the user's set, so earlier SDK tokens stay valid until a reset.
    let set = this.sdkTokens.get(userId);
    if (!set) {
      set = new Set();
      this.sdkTokens.set(userId, set);
    }
    set.add(token);
    return { userId, token };
  }

  sdkTokenValid(userId: string, token: string): boolean {
    return this.sdkTokens.get(userId)?.has(token) ?? false;
  }

  /**
   * The game is part of the match, so one SDK user can have a separate player in each game.
   */
  findPlayerBySdkUser(gameId: string, sdkUserId: string): Player | undefined {
    for (const p of this.players.values()) if (p.gameId === gameId && p.sdkUserId === sdkUserId) return p;
    return undefined;
  }

  /**
   * Adds a player without looking for one with the same SDK user; `findPlayerBySdkUser` would
   * return the earliest made.
   */
  createPlayer(
    gameId: string = this.seed.gameId,
    sdkUserId: string = `sdk-${randomBytes(4).toString('hex')}`,
  ): Player {
    // `playerId` must stay ahead of `nickname`: `nextId` raises the counter the nickname then
    // reads, so player 30000001 is named with 1.
    const player: Player = {
      playerId: this.nextId(30_000_000),
      gameId,
      sdkUserId,
      nickname: `玩家${this.counter}`,
      createTime: this.now(),
      isSandbox: 0,
      isPaid: 0,
      payCount: 0,
      status: 1,
      logins: 0,
      purchased: [],
      tips: [{ num: 10, gear: 1 }],
      isLike: false,
      isCollect: false,
    };
    this.players.set(player.playerId, player);
    return player;
  }

  issueToken(playerId: string, ttlMs: number = this.tokenTtlMs): string {
    const player = this.players.get(playerId);
    // The token carries the player's game id, so it cannot be made without the player record.
    if (!player) throw new Error(`no player ${playerId}`);
    return this.tokens.issue(playerId, player.gameId, this.now(), ttlMs);
  }

  /**
   * Judged by the service clock: a token issued with a 60000 ms life is expired once
   * `advanceClock(60000)` has run.
   */
  checkToken(token: unknown): TokenCheck {
    return this.tokens.check(token, this.now());
  }

  /** Tests: a logged-in player with a fresh token, without going through the SDK. */
  createSession(gameId: string = this.seed.gameId): { playerId: string; token: string; player: Player } {
    const player = this.createPlayer(gameId);
    player.logins += 1;
    return { playerId: player.playerId, token: this.issueToken(player.playerId), player };
  }

  // ---- notices ----

  /** Replaces a game's notices (the seeded game's without an id); gives the list kept. */
  setNotices(list: Notice[], gameId: string = this.seed.gameId): Notice[] {
    // The copies cut the link to the caller's list, but the returned array is the stored one.
    const kept = list.map((n) => ({ ...n }));
    this.notices.set(gameId, kept);
    return kept;
  }

  // ---- characters ----

  addCharacter(
    uid: string,
    cname: string,
    fields: Partial<Pick<Character, 'wallet' | 'goods' | 'glov' | 'gver'>> = {},
  ): Character {
    // The owner need not exist; without one the character belongs to the seeded game.
    const player = this.players.get(uid);
    // Read once so that `ctime` and `utime` start out equal.
    const now = this.now();
    const ch: Character = {
      cid: this.nextId(50_000_000),
      cname,
      ctime: now,
      utime: now,
      gid: player?.gameId ?? this.seed.gameId,
      uid,
      glov: fields.glov ?? null,
      goods: fields.goods ?? { list: [] },
      gver: fields.gver ?? this.seed.gameVersion,
      wallet: fields.wallet ?? 0,
    };
    this.characters.set(ch.cid, ch);
    return ch;
  }

  charactersOf(uid: string, gid: string): Character[] {
    return [...this.characters.values()].filter((c) => c.uid === uid && c.gid === gid);
  }

  /**
   * Names are unique per game and compared exactly. `exceptCid` lets a character keep its own name
   * when it is saved again.
   */
  nameTaken(gid: string, cname: string, exceptCid?: string): boolean {
    for (const c of this.characters.values())
      if (c.gid === gid && c.cname === cname && c.cid !== exceptCid) return true;
    return false;
  }

  goodsCount(ch: Character, goodsId: unknown): number {
    return ch.goods.list.find((e) => String(e.goodsId) === String(goodsId))?.num ?? 0;
  }

  /**
   * A negative `num` takes goods away, and an entry that reaches 0 stays in the list.
   */
  addGoods(ch: Character, goodsId: number | string, num: number): void {
    const entry = ch.goods.list.find((e) => String(e.goodsId) === String(goodsId));
    if (entry) entry.num += num;
    else ch.goods.list.push({ goodsId, num } satisfies GoodsEntry);
    ch.utime = this.now();
  }

  // ---- orders ----

  /** The payment provider's notification: the order is paid and delivered. */
  payOrder(orderId: string): Order {
    const order = this.orders.get(orderId);
    if (!order) throw new Error(`no order ${orderId}`);
    // Only status 1 is still unpaid, so a repeated notification returns the order without
    // crediting it twice.
    if (order.orderStatus !== 1) return order;
    order.orderStatus = 2;
    order.paidMs = this.now();
    const player = this.players.get(order.playerId);
    // Goods no longer in the catalogue deliver nothing, yet the order still ends at status 3.
    const goods = this.findGoods(order.gameId, order.goodsId);
    if (player) {
      player.isPaid = 1;
      player.payCount += 1;
      if (
        goods?.goodsType === '3' &&
        !player.purchased.some((p) => String(p.goodsId) === String(goods.goodsId))
      ) {
        player.purchased.push({ goodsId: goods.goodsId, orderId, time: this.now() });
      }
    }
    const ch = this.characters.get(order.roleId);
    // Type 1 goods credit coins times quantity: two packs of 330 add 660 to the wallet. An order
    // without a known character skips this.
    if (goods?.goodsType === '1' && ch) {
      ch.wallet += (goods.coins ?? 0) * order.goodsNum;
      ch.utime = this.now();
    }
    order.orderStatus = 3;
    return order;
  }

  // ---- saves ----

  slotsOf(playerId: string): Map<string, ArchiveSlot> {
    // The map is created and stored on first use, so even a read leaves an empty entry for the
    // player.
    let m = this.slots.get(playerId);
    if (!m) {
      m = new Map();
      this.slots.set(playerId, m);
    }
    return m;
  }

  /** A plain view of the world for the admin API and test messages. Keys are left out. */
  snapshot(): Record<string, unknown> {
    // Mostly live records rather than copies, so serialise the result before the world changes.
    // The three report logs appear only as counts.
    return {
      games: [...this.games.values()].map(({ key: _key, ...rest }) => rest),
      players: [...this.players.values()],
      characters: [...this.characters.values()],
      orders: [...this.orders.values()],
      slots: [...this.slots.entries()].map(([playerId, m]) => ({ playerId, slots: [...m.values()] })),
      cloud: [...this.cloud.entries()].map(([cid, copy]) => ({ cid, ...copy })),
      rankings: Object.fromEntries(this.rankings),
      sdk: this.sdk,
      sdkCalls: this.sdkCalls,
      analytics: this.analytics.length,
      slsBatches: this.slsBatches.length,
      crashReports: this.crashReports.length,
      clockOffsetMs: this.clockOffsetMs,
    };
  }
}
