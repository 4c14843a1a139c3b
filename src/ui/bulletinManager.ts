// The game's notices: the start-up list shown one after another in the shared panel, and single
// notices by id in panels of their own. Notices closed in the start-up list are remembered on the
// device under one key, in the stored format other builds of the game read.
import { getConfig } from '../core/config';
import type { Bulletin } from '../service/results';
import { getStore } from '../service/seams';
import { webApi } from '../service/webApi';
import { gameInfo } from '../session/gameInfo';
import { zkBulletin, type BulletinRuntime } from './zkBulletin';

export const SHOWN_KEY = 'zk-notice-show-ids';

/** 1 shown, 2 not shown, 3 closed by the player. */
export type BulletinResultCode = 1 | 2 | 3;
/**
 * May be called twice for one notice: 1 once it is up, then 3 when the player closes it.
 */
export type BulletinCallback = (code: BulletinResultCode) => void;

/**
 * Compares as text, so 0 and '0' are equal while a missing value does not equal 0.
 */
const same = (a: unknown, b: unknown): boolean => String(a) === String(b);
/**
 * Id 12 is stored as zk-12-zk.
 */
const mark = (id: unknown): string => `zk-${String(id)}-zk`;

/**
 * Absent, malformed or non-array data counts as an empty list, and entries that are not strings
 * are dropped.
 */
function shownList(): string[] {
  const text = getStore().getItem(SHOWN_KEY);
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export const bulletinManager = {
  list: [] as Bulletin[],
  bulletin: undefined as Bulletin | undefined,

  /** Gives the panels their runtime; the service plugin calls it before `init`. */
  attach(runtime: BulletinRuntime): void {
    zkBulletin.runtime = runtime;
  },

  init(): void {
    if (!gameInfo.playerId || getConfig().outline) return;
    // A failed request shows nothing and raises no error.
    this.getList().then(
      () => {
        if (this.list.length > 0) this.showBulletin(0);
      },
      () => {},
    );
  },

  // Shows the notice at this index and goes on to the next when it is closed or skipped.
  showBulletin(index: number): void {
    const item = this.list[index];
    if (!item) return;
    // Only a notice with displayFreq 0 is skipped once closed; others come back at each start
    // although they are marked too.
    if (this.isShowed(item.id) && same(item.displayFreq, 0)) {
      if (index + 1 < this.list.length) this.showBulletin(index + 1);
      else console.log('最后一个了');
      return;
    }
    let panel: zkBulletin;
    try {
      // If the shared panel cannot be made, the run stops here and the notice stays unmarked.
      panel = zkBulletin.instance;
    } catch (e) {
      console.error(e);
      return;
    }
    panel.show({
      title: item.titleHtml,
      contentText: item.contentHtml,
      btnText: item.buttonHtml,
      parent: this,
      callback: (p) => {
        // Dismissed before the next notice is shown, since both use the same panel. The mark is
        // written on closing, so a notice left open appears again.
        p.dismiss();
        this.savaShowId(item.id);
        if (index + 1 < this.list.length) this.showBulletin(index + 1);
        else {
          this.list = [];
          console.log('最后一个了');
        }
      },
    });
  },

  // Answers 2 at once when the notice does not qualify. Closing one here answers 3 but leaves no
  // mark in the store.
  showSingleBulletin(record: Bulletin | undefined, callback: BulletinCallback): void {
    try {
      if (
        !record ||
        (this.isShowed(record.id) && same(record.displayFreq, 0)) ||
        same(record.displayType, 0) ||
        !same(record.status, 4)
      ) {
        callback(2);
        return;
      }
      const panel = new zkBulletin();
      panel.show({
        title: record.titleHtml,
        contentText: record.contentHtml,
        btnText: record.buttonHtml,
        parent: this,
        callback: (p) => {
          p.dismiss();
          callback(3);
        },
      });
    } catch (e) {
      console.error(e);
      callback(2);
      return;
    }
    // Outside the try, so an error thrown by the callback itself is not answered with a 2.
    callback(1);
  },

  getBulletin(id: string | number, callback: BulletinCallback): void {
    webApi.queryBulletin(id).then(
      (data) => {
        this.bulletin = data.item;
        this.showSingleBulletin(data.item, callback);
      },
      () => callback(2),
    );
  },

  // Replaces the current list; a failed request rejects and leaves the old one.
  async getList(): Promise<Bulletin[]> {
    const data = await webApi.queryBulletinList();
    this.list = data.list;
    return this.list;
  },

  isShowed(id: unknown): boolean {
    return shownList().includes(mark(id));
  },

  savaShowId(id: unknown): void {
    // Read afresh from the store, so marks added meanwhile are kept; an id already there is not
    // written twice.
    const list = shownList();
    if (list.includes(mark(id))) return;
    list.push(mark(id));
    getStore().setItem(SHOWN_KEY, JSON.stringify(list));
  },
};

export type BulletinManager = typeof bulletinManager;
