// One ranking panel: a nine-patch background, a title, a close button, a scrolling list of the
// ranks of a chosen range and the player's own row. The ranking comes from the game server, asked
// by the instance's uid (layout-placed instances keep the uid of their record, so it is stable).
import { Instance } from '../../../engine/model/Instance';
import type { GLWrap } from '../../../engine/render/GLWrap';
import { Rect } from '../../../core/geom/Rect';
import { zkContainer } from '../../../display/zkContainer';
import { FillMode, zkImage } from '../../../display/zkImage';
import { ScrollDirection, zkScroller } from '../../../display/zkScroller';
import { zkText } from '../../../display/zkText';
import { TextStyle } from '../../../display/TextStyle';
import type { DisplayGLWrap, DisplayHost } from '../../../display/host';
import { isServiceReplyError } from '../../../service/results';
import { isRecord } from '../../../service/errors';
import { serverApi } from '../../../service/serverApi';
import { wait } from '../../../service/scheduler';
import { gameInfo } from '../../../session/gameInfo';
import { ButtonState } from '../../../ui/ButtonState';
import { zkUIButton } from '../../../ui/zkUIButton';
import { loadTextures, testTypeImage, animationsOf } from '../../../engine/loading/textures';
import { RankRows } from './rows';
import { createCellText, num, readColumns, type CellWorld, type ColumnRecord } from './cells';

export const RETRY_MS = 500;
/** Retries while the counter is unset or below this: six over the instance's life. */
const RETRY_LIMIT = 5;
export const NOT_RANKED = '未上榜';
export const NO_SORT_TEXT = '排序依据未设置，无法预览榜单效果';

type Bag = Record<string, unknown>;

interface FrameImage {
  texture_img?: CanvasImageSource | null;
  width?: number;
  height?: number;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class RankInstance extends Instance {
  columns: ColumnRecord[] = [];
  sortField = 'None';
  orderby: unknown = undefined;
  offset = 0;
  limit = 0;
  range: Bag = {};
  rankType: unknown = undefined;
  rowHeight = 0;

  rankList: unknown[] = [];
  /** The cells of the built rows: only those the list area shows at once, reused as it scrolls. */
  tableList: zkText[][] = [];
  myRank: zkText[] = [];
  /** The columns of a row's cells, in the order of `tableList[i]` and `myRank`. */
  cellColumns: ColumnRecord[] = [];
  selfRank: number | undefined = undefined;
  refreshAgain: number | undefined = undefined;
  container: zkContainer | null = null;
  scroller: zkScroller | null = null;
  content: RankRows | null = null;
  initWidth = 0;
  initHeight = 0;
  /** Position, size, angle and hot spot at the last clip. */
  private readonly lastPlaced: number[] = new Array<number>(7).fill(NaN);
  private built = false;

  override onCreate(): void {
    testTypeImage(this.type);
    const p = this.properties;
    this.columns = readColumns(p[0]);
    this.sortField = p[1] === undefined || p[1] === null || p[1] === '' ? 'None' : String(p[1]);
    this.orderby = p[2];
    const span = Array.isArray(p[3]) ? p[3] : [];
    this.offset = num(span[0]);
    this.limit = Math.max(0, Math.trunc(num(span[1]) - this.offset + 1));
    this.range = isRecord(p[4]) ? p[4] : {};
    if (p[5] !== undefined) this.visible = !!p[5];
    this.rankType = p[7];
    if (this.runtime.isWeixin) {
      console.log('排行版组件暂不支持微信小程序，敬请期待...');
      return;
    }
    this.rowHeight = this.columns.slice(5).reduce((h, c) => Math.max(h, num(c.world.height)), 0);
    this.rankList = [];
    this.tableList = [];
    this.myRank = [];
    loadTextures(this.type);
    this.runtime.tickMe(this);
    this.drawInit();
    if (this.sortField === 'None') this.renderNone();
    else void this.refresh();
  }

  private frame(anim: number): FrameImage | null {
    const a = animationsOf(this.type)[anim] as { frames?: FrameImage[] } | undefined;
    return a?.frames?.[0] ?? null;
  }

  private origin(): CellWorld {
    return this.columns[0]?.world ?? {};
  }

  drawInit(): void {
    this.initWidth = this.width;
    this.initHeight = this.height;
    const root = new zkContainer();
    root.owner = this;
    this.container = root;
    this.changeSizeOrPos();
    const origin = this.origin();
    const at = (w: CellWorld | undefined) => ({
      x: num(w?.x) - num(origin.x),
      y: num(w?.y) - num(origin.y),
      width: num(w?.width),
      height: num(w?.height),
    });
    const place = (obj: zkContainer, w: CellWorld | undefined) => {
      const r = at(w);
      obj.x = r.x;
      obj.y = r.y;
      obj.width = r.width;
      obj.height = r.height;
      return r;
    };

    const panel = this.columns[0];
    const bg = new zkImage();
    bg.width = num(origin.width);
    bg.height = num(origin.height);
    bg.angle = num(origin.angle);
    const bgFrame = this.frame(0);
    if (bgFrame?.texture_img) bg.source = bgFrame.texture_img as never;
    const info = panel?.info ?? {};
    bg.fillMode = info.edges === 1 ? FillMode.SCALE : FillMode.REPEAT;
    bg.centerFillMode = info.fill === 1 ? FillMode.SCALE : info.fill === 2 ? FillMode.NONE : FillMode.REPEAT;
    const left = num(info.left);
    const top = num(info.top);
    bg.scale9Grid = new Rect(
      left,
      top,
      num(bgFrame?.width) - num(info.right) - left,
      num(bgFrame?.height) - num(info.bottom) - top,
    );
    root.addChild(bg);

    if (this.columns[2]) root.addChild(createCellText(this.columns[2], origin));

    const closeFrame = this.frame(1);
    const close = new zkUIButton((closeFrame?.texture_img as never) ?? null);
    place(close, this.columns[3]?.world);
    close.setCallback((state) => {
      if (state !== ButtonState.PRESSED) return;
      this.visible = false;
      this.runtime.redraw = true;
    }, this);
    root.addChild(close);

    const scroller = new zkScroller();
    const list = place(scroller, this.columns[1]?.world);
    scroller.direction = ScrollDirection.VERTICAL;
    scroller.touchedOuter = true;

    // Cells keep their editor offset from the list area's top-left corner.
    this.cellColumns = this.columns.slice(5);
    const cellsOf = (row: zkContainer): zkText[] =>
      this.cellColumns.map((col) => {
        const t = createCellText(col, origin);
        t.x -= list.x;
        t.y -= list.y;
        row.addChild(t);
        return t;
      });
    // As many rows as the list area shows at once, plus the one cut at the edges while scrolled.
    const inView = this.rowHeight > 0 ? Math.ceil(list.height / this.rowHeight) + 1 : 0;
    const content = new RankRows(this, Math.min(this.limit, inView), () => {
      const view = new zkContainer();
      return { view, cells: cellsOf(view) };
    });
    this.tableList = content.cells;
    scroller.setContentView(content);
    root.addChild(scroller);
    this.scroller = scroller;
    this.content = content;
    // The clip is taken from where the list is drawn: only now that it sits in the placed panel.
    this.clipList();
    const ownRow = new zkContainer();
    place(ownRow, this.columns[4]?.world);
    this.myRank = cellsOf(ownRow);
    root.addChild(ownRow);
    this.built = true;
    this.runtime.redraw = true;
  }

  render(): void {
    if (!this.built) return;
    const list = this.rankList;
    if (this.content) {
      this.content.height = Math.min(list.length, this.limit) * this.rowHeight;
      this.content.invalidate();
    }
    const me = gameInfo.characterId;
    if (me !== undefined)
      list.forEach((record, i) => {
        if (isRecord(record) && text(record.$cid) === me) this.selfRank = i + 1;
      });
    this.cellColumns.forEach((col, j) => {
      const cell = this.myRank[j]!;
      const bind = text(col.info.bindVar);
      if (bind === '{rank}') cell.text = this.selfRank === undefined ? NOT_RANKED : String(this.selfRank);
      else if (bind === '$cname') cell.text = text(gameInfo.characterName);
      else if (bind === '$cid') cell.text = text(gameInfo.characterId);
      else {
        const v = this.runtime.varsByName[text(col.info.bindVarName).slice(1)];
        cell.text = v ? text(v.data) : '';
      }
    });
    this.runtime.redraw = true;
  }

  /** Rows in the list, shown or not: one per rank of the range. */
  get slots(): number {
    return this.limit;
  }

  /** The text of a row's cell: row 0 is the range's first rank; a rank with no record shows nothing. */
  cellText(slot: number, column: number): string {
    const rank = slot + this.offset;
    const record = this.rankList[rank - 1];
    const col = this.cellColumns[column];
    if (!col || !isRecord(record)) return '';
    const bind = text(col.info.bindVar);
    const v = bind === '{rank}' ? rank : record[bind];
    return v === undefined || v === null ? '' : String(v);
  }

  /** Every cell text of a row, in column order. */
  rowTexts(slot: number): string[] {
    return this.cellColumns.map((_, j) => this.cellText(slot, j));
  }

  async refresh(): Promise<void> {
    // Not built on that host: a ranking type 1 asks for nothing there.
    if (this.runtime.isWeixin && Number(this.rankType) === 1) return;
    let list: unknown[] | undefined;
    try {
      const reply = await serverApi.getRankInfo({
        instanceId: this.uid,
        gameId: gameInfo.gameId,
        gameVersion: gameInfo.version,
      });
      list = reply.result.list;
    } catch (err) {
      // A reply with its result but no list is the "not ready yet" answer, worth a retry.
      const noList =
        isServiceReplyError(err) &&
        isRecord(err.reply) &&
        isRecord(err.reply.result) &&
        !Array.isArray(err.reply.result.list);
      if (!noList) {
        console.error(err instanceof Error ? err.message : String(err));
        this.rankList = [];
        this.render();
        return;
      }
    }
    if (list) {
      this.rankList = list;
      this.render();
      return;
    }
    const scope = isRecord(this.range.scope) ? this.range.scope : {};
    const start = Number(scope.start);
    if ((this.refreshAgain === undefined || this.refreshAgain < RETRY_LIMIT) && start <= 1) {
      this.refreshAgain = this.refreshAgain === undefined ? 0 : this.refreshAgain + 1;
      await wait(RETRY_MS);
      console.log('-- refresh again --');
      return this.refresh();
    }
    this.rankList = [];
    this.render();
  }

  renderNone(): void {
    const style = new TextStyle();
    style.color = '#ffffff';
    style.size = 15;
    style.fontFamily = 'Arial';
    style.hAlign = 'center';
    style.vAlign = 'middle';
    const t = new zkText(style);
    t.text = NO_SORT_TEXT;
    t.alpha = 1;
    t.x = 0;
    t.width = this.width;
    t.height = 28;
    t.y = (this.height - 28) / 2;
    this.container?.addChild(t);
  }

  changeSizeOrPos(): void {
    const c = this.container;
    if (!c) return;
    c.x = this.x;
    c.y = this.y;
    c.width = this.width;
    c.height = this.height;
    c.alpha = this.opacity;
    // The list hears presses only while the panel shows.
    c.visible = this.visible;
    c.rotation = this.angle;
    // In the panel's own units, so that a resized panel keeps its hot spot where the instance has it.
    c.anchorOffsetX = this.initWidth * this.hotspotX;
    c.anchorOffsetY = this.initHeight * this.hotspotY;
    c.scale.x = this.initWidth ? this.width / this.initWidth : 1;
    c.scale.y = this.initHeight ? this.height / this.initHeight : 1;
    // Resizing, turning or a new hot spot move the list on the layout as much as moving does.
    const last = this.lastPlaced;
    let changed = false;
    const keep = (i: number, v: number) => {
      if (last[i] !== v) changed = true;
      last[i] = v;
    };
    keep(0, this.x);
    keep(1, this.y);
    keep(2, this.width);
    keep(3, this.height);
    keep(4, this.angle);
    keep(5, this.hotspotX);
    keep(6, this.hotspotY);
    if (changed && this.scroller) this.clipList();
  }

  /** Sets the list's clip to the list area where the panel now draws it. */
  private clipList(): void {
    const w = this.columns[1]?.world;
    this.scroller?.setVisibleRect(new Rect(0, 0, num(w?.width), num(w?.height)));
  }

  override tick(): void {
    this.changeSizeOrPos();
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (!this.visible || !this.container) return;
    this.container.draw(ctx, this.runtime as unknown as DisplayHost);
  }

  override drawGL(glw: GLWrap): void {
    if (!this.visible || !this.container) return;
    this.container.drawGL(glw as unknown as DisplayGLWrap, this.runtime as unknown as DisplayHost);
  }

  override onDestroy(): void {
    this.runtime.untickMe(this);
    this.container?.destory();
    this.container = null;
    this.scroller = null;
    this.content = null;
    this.built = false;
  }
}
