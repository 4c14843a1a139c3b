// The list's content: only as many row views as the list area shows at once (one more for the row cut
// at the edges), moved to the ranks in view and given their texts just before each draw. A list of
// 10,000 ranks then costs what a list of a dozen does.
import type { DisplayGLWrap, DisplayHost } from '../../../display/host';
import { zkContainer } from '../../../display/zkContainer';
import type { zkText } from '../../../display/zkText';

/** What the rows show: how many there are, how tall each is and each cell's text. */
export interface RowSource {
  readonly slots: number;
  readonly rowHeight: number;
  cellText(slot: number, column: number): string;
}

export interface BuiltRow {
  view: zkContainer;
  cells: zkText[];
}

export class RankRows extends zkContainer {
  /** The built rows' cells, in column order; row `i` shows the slots `i`, `i + n`, `i + 2n`... */
  readonly cells: zkText[][] = [];
  private readonly views: zkContainer[] = [];
  /** The slot each built row shows; -1 before its first. */
  private readonly shown: number[] = [];
  private stale = true;

  constructor(
    private readonly source: RowSource,
    count: number,
    build: () => BuiltRow,
  ) {
    super();
    for (let i = 0; i < count; i++) {
      const row = build();
      this.views.push(row.view);
      this.cells.push(row.cells);
      this.shown.push(-1);
      this.addChild(row.view);
    }
  }

  /** The texts changed: every built row is filled again at the next draw. */
  invalidate(): void {
    this.stale = true;
    this.markRedraw();
  }

  /** Puts the built rows at the slots from the first one in view on. */
  arrange(): void {
    const n = this.views.length;
    const h = this.source.rowHeight;
    if (n === 0 || !(h > 0)) return;
    const first = Math.max(0, Math.floor(-this.y / h));
    const stale = this.stale;
    this.stale = false;
    for (let slot = first; slot < first + n; slot++) {
      const i = slot % n;
      if (!stale && this.shown[i] === slot) continue;
      this.shown[i] = slot;
      const view = this.views[i]!;
      view.y = slot * h;
      const used = slot < this.source.slots;
      view.visible = used;
      const cells = this.cells[i]!;
      for (let j = 0; j < cells.length; j++) cells[j]!.text = used ? this.source.cellText(slot, j) : '';
    }
  }

  override draw(context: CanvasRenderingContext2D, runtime: DisplayHost): void {
    this.arrange();
    super.draw(context, runtime);
  }

  override drawGL(glwrap: DisplayGLWrap, runtime: DisplayHost): void {
    this.arrange();
    super.drawGL(glwrap, runtime);
  }
}
