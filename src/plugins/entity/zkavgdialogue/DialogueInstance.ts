// One dialogue box: shows its entries one at a time (background, avatar, speaker name and a content
// typed out), advances on clicks, auto-play and the sheets' actions, and fires the triggers.
import { Instance } from '../../../engine/model/Instance';
import type { GLWrap } from '../../../engine/render/GLWrap';
import { assert2 } from '../../../core/assert';
import { hexaDecimal } from '../../../core';
import { audioInstance, DIALOGUE_AUDIO_TAG_PREFIX } from '../../../core/audio';
import { zkContainer } from '../../../display/zkContainer';
import { zkImage } from '../../../display/zkImage';
import { zkText } from '../../../display/zkText';
import { TextStyle } from '../../../display/TextStyle';
import type { DisplayGLWrap, DisplayHost } from '../../../display/host';
import { ZkEvent, type RouterInstance } from '../../../input/ZkEvent';
import type { SpriteFrame } from '../../../engine/plugins/sprite/animations';
import { replaceVariables, type VarSource } from './markup';
import type { DialogueType } from './DialogueType';
import { dialogueCnds } from './aces';
import { placeOnInstance } from '../placement';
import { loadTextures, testTypeImage } from '../../../engine/loading/textures';

/**
 * Geometry, font and colour of one text of the box. `x` and `y` share the coordinate space of the
 * style's own `x` and `y`, and a fourth `color` component becomes the view's alpha.
 */
export interface TextProp {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  align?: string;
  color?: number[];
  font?: string;
  fontSize?: number;
  lineSpace?: number;
  isRichLabel?: boolean;
}

/**
 * The look that entries share through `styleIndex`. `x` and `y` do not move the box: they are
 * subtracted from the positions of the avatar and texts to make them local. `applySpeed` writes
 * `speed` back as a whole number.
 */
export interface DialogueStyle {
  w?: number;
  h?: number;
  x?: number;
  y?: number;
  roleName?: string;
  speed?: number;
  avatarProp?: { x?: number; y?: number; w?: number; h?: number } | null;
  hideHead?: boolean;
  nameProp?: TextProp;
  contentProp?: TextProp;
}

/**
 * One step of the dialogue. `styleIndex` counts from 1, and `label` may hold several labels
 * separated by commas. An empty `nickname` falls back to the style's `roleName`.
 */
export interface DialogueEntry {
  styleIndex?: number;
  content?: string;
  nickname?: string;
  audio?: string;
  label?: string;
}

const CLICK_TYPES = ['click', 'touchstart'] as const;
/**
 * Reads loose project data as a number: `num(0, 100)` stays 0, `num('12')` gives 12, and
 * `num(undefined, 100)` gives 100.
 */
const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || d);

function newViewStyle(): TextStyle {
  const s = TextStyle.create();
  s.vAlign = 'top';
  s.line_vAlign = 'top';
  s.hAlign = 'left';
  return s;
}

/**
 * `getFrameReady` puts the entry at `currentIndex` on the views, the content view types it, and
 * `textCompleteHand` takes over at the end of the typing. From there `handTick` moves on under
 * auto-play, while `clickHand` moves on for a click. Triggers run sheet actions in the middle of
 * these methods and may show another entry, so code that follows a `fire` has to check `jumped`
 * before it touches the entry again.
 */
export class DialogueInstance extends Instance {
  declare type: DialogueType;

  dialogues: DialogueEntry[] = [];
  styles: DialogueStyle[] = [];
  volume = 100;
  clickZone = 0;
  override speed = 10;

  currentIndex = 0;
  currentText: DialogueEntry | null = null;
  totalDialogues = 0;
  /**
   * Becomes 1 when `Skip` or `EndDialogue` goes to the last entry; `expSkip` reports it.
   */
  skip = 0;
  autoplay = false;
  pause = false;
  isEnd = false;
  /**
   * 0 from the moment an entry is shown, 1 once the advance step is reached. `OnLabelActive`
   * compares its status parameter with this.
   */
  labelStatus = 0;
  /**
   * Up only while `OnDialogueIndex` is being fired for the start of an entry; `isIndexEnd` does
   * the same for the end of its typing. The condition tells the two firings apart by these flags.
   */
  isIndexStart = false;
  isIndexEnd = false;
  /** Per entry index, the character positions at which `OnDialogueCount` has fired. */
  contentIndexTextCount = new Map<number, Set<number>>();

  container: zkContainer | null = null;
  background: zkImage | null = null;
  avatar: zkImage | null = null;
  nameText: zkText | null = null;
  contentText: zkText | null = null;
  /**
   * The box owns both styles and reuses them for each entry, so a value that `drawText` does not
   * set carries over from the entry before.
   */
  private nameStyle: TextStyle | null = null;
  private contentStyle: TextStyle | null = null;
  private router: ZkEvent | null = null;
  private firstTick = true;
  private lastOpacity = 1;
  /** Drawn since the last tick; when not, the typewriter is moved on without a view. */
  private drawn = false;
  /**
   * Frames of the current style, kept so that `refreshPictures` can show an image that loads after
   * the entry appeared.
   */
  private avatarFrame: SpriteFrame | null = null;
  private backgroundFrame: SpriteFrame | null = null;
  /** Counts the entries shown: a trigger that jumped elsewhere leaves its caller a newer count. */
  private shownCount = 0;

  /**
   * Sets the play state afresh, then builds the views. No entry is shown yet: that waits for the
   * first tick, so the opening triggers do not fire from inside creation.
   */
  override onCreate(): void {
    testTypeImage(this.type);
    const p = this.properties;
    // Records that are not objects (bad project data) read as empty ones.
    const records = <T>(v: unknown): T[] =>
      Array.isArray(v) ? v.map((r) => (typeof r === 'object' && r !== null ? r : {}) as T) : [];
    this.dialogues = records<DialogueEntry>(p[0]);
    this.styles = records<DialogueStyle>(p[1]);
    this.visible = p[2] === undefined ? this.visible : !!p[2];
    this.volume = num(p[3], 100);
    this.clickZone = num(p[4]);
    // A speed of 0 or a missing one becomes 10.
    this.speed = num(p[5]) || 10;
    this.currentIndex = 0;
    this.currentText = null;
    this.totalDialogues = this.dialogues.length;
    this.skip = 0;
    this.autoplay = false;
    this.pause = false;
    this.isEnd = false;
    this.labelStatus = 0;
    this.isIndexStart = this.isIndexEnd = false;
    this.contentIndexTextCount = new Map();
    this.router = null;
    this.firstTick = true;
    this.drawn = false;
    this.avatarFrame = this.backgroundFrame = null;
    this.runtime.tickMe(this);
    loadTextures(this.type);
    this.buildTree();
  }

  private buildTree(): void {
    const c = new zkContainer();
    c.owner = this;
    c.x = Math.trunc(this.x);
    c.y = Math.trunc(this.y);
    c.width = this.width;
    c.height = this.height;
    c.alpha = this.opacity;
    this.lastOpacity = this.opacity;
    this.background = new zkImage();
    this.avatar = new zkImage();
    this.nameStyle = newViewStyle();
    this.contentStyle = newViewStyle();
    this.nameText = new zkText(this.nameStyle);
    this.contentText = new zkText(this.contentStyle);
    // Only the content view reports the end of its typing; the name view gets no callback.
    this.contentText.setTypeComplete(this.textCompleteHand, this);
    c.addChild(this.background);
    c.addChild(this.avatar);
    c.addChild(this.nameText);
    c.addChild(this.contentText);
    this.container = c;
  }

  private vars(): VarSource {
    return this.runtime as unknown as VarSource;
  }

  /**
   * -1 for an empty list, until `getFrameReady` puts a placeholder entry in it.
   */
  get lastIndex(): number {
    return this.dialogues.length - 1;
  }

  /** Whether the content is still being typed. */
  get isTyping(): boolean {
    const t = this.contentText;
    return !!t && t.isTypeState && !t.isTypeComplete;
  }

  /**
   * The order matters: the first tick shows the entry before the count trigger is fired and before
   * the typing is moved on. `drawn` is read and then cleared, so it tells whether a draw came
   * between two ticks.
   */
  override tick(): void {
    const c = this.container;
    if (!c) return;
    if (this.opacity !== this.lastOpacity) {
      this.lastOpacity = this.opacity;
      c.alpha = this.opacity;
    }
    placeOnInstance(c, this, { angle: true });
    if (this.firstTick) {
      this.firstTick = false;
      this.getFrameReady();
      this.listenClicks();
    }
    // Asked on each tick because `textCompleteHand` takes the advance step just once. Auto-play
    // that is switched on, or resumed from a pause, after the typing ended would otherwise stay on
    // the entry.
    if (this.autoplay) this.handTick();
    this.fireCount();
    if (!this.drawn) this.typeUnseen();
    this.drawn = false;
    this.refreshPictures();
    this.runtime.redraw = true;
  }

  /**
   * Without a canvas no router is made, and `onDestroy` allows for that. A `clickZone` of 1 asks
   * the router for clicks on the whole canvas.
   */
  private listenClicks(): void {
    if (!this.runtime.canvas) return;
    const router = ZkEvent.create(this.runtime as never);
    this.router = router;
    const opts = this.clickZone === 1 ? { isClickCanvas: true, isTouchStartCanvas: true } : null;
    const self = this as unknown as RouterInstance;
    for (const t of CLICK_TYPES) router.addEventListener(t, () => this.clickHand(), self, opts);
  }

  /** The content view of a box that is not drawn types on at its pace, so the box still moves on. */
  private typeUnseen(): void {
    const t = this.contentText;
    // A headless runtime (no canvas) cannot measure texts.
    if (!t || !this.isTyping || !this.runtime.canvas) return;
    // There is no context to paint on, so the view is hidden for this call. The `finally` restores
    // its visibility even when drawing throws.
    const was = t.visible;
    t.visible = false;
    try {
      t.draw(null as unknown as CanvasRenderingContext2D, this.runtime as unknown as DisplayHost);
    } finally {
      t.visible = was;
    }
  }

  /** Pictures whose image arrived after the entry was shown. */
  private refreshPictures(): void {
    const bg = this.background;
    const av = this.avatar;
    const bf = this.backgroundFrame;
    const af = this.avatarFrame;
    // Comparing sources keeps a picture that is already shown from being set again on each tick.
    if (bg && bf?.texture_img && bg.source !== bf.texture_img) showFrame(bg, bf);
    if (av && af?.texture_img && av.source !== af.texture_img) showFrame(av, af);
  }

  private fire(name: keyof typeof dialogueCnds): void {
    this.runtime.trigger(dialogueCnds[name] as never, this);
  }

  fireCount(): void {
    this.fire('OnDialogueCount');
  }

  /** Makes the entry's style number valid (0 or missing becomes 1, written back). */
  styleNumber(e: DialogueEntry): number {
    if (!e.styleIndex) e.styleIndex = 1;
    return e.styleIndex;
  }

  /** Shows the current entry. */
  getFrameReady(): void {
    const shown = ++this.shownCount;
    if (!Array.isArray(this.dialogues) || this.dialogues.length === 0) this.dialogues = [{ styleIndex: 1 }];
    if (!Array.isArray(this.styles) || this.styles.length === 0) return;
    const entry = this.dialogues[this.currentIndex];
    if (!entry) return;
    const n = this.styleNumber(entry);
    // Fires each time entry 0 is shown, so a reset or a jump back to the start fires it again.
    // `currentText` still holds the previous entry here.
    if (this.currentIndex === 0) this.fire('OnDialogueStart');
    // The start trigger may have shown another entry. Going on would put this older entry over it.
    if (this.jumped(shown)) return;
    const style = this.styles[n - 1];
    if (!style) return;
    const anims = this.type.dialogueAnims;
    // Each style owns two animations, avatar first: style 1 uses 0 and 1, style 2 uses 2 and 3. A
    // missing animation gives null and so no picture.
    this.avatarFrame = anims[2 * (n - 1)]?.frames[0] ?? null;
    this.backgroundFrame = anims[2 * (n - 1) + 1]?.frames[0] ?? null;
    this.width = num(style.w);
    this.height = num(style.h);
    this.set_bbox_changed();
    // Set before the trigger below, so that label conditions tested in its events already see the
    // new entry.
    this.currentText = entry;
    this.isIndexStart = true;
    this.fire('OnDialogueIndex');
    this.isIndexStart = false;
    // A jump from the trigger has shown its own entry, which stays.
    if (this.jumped(shown)) return;
    this.playVoice(entry);
    this.showPictures(style);
    this.applySpeed(style);
    // A click turns the typewriter off to finish a text, so it has to be turned on again before
    // the next content is set.
    this.contentText!.setTypewriterEnable(true);
    // A fresh set lets the count triggers fire again when an entry is shown a second time.
    this.contentIndexTextCount.set(this.currentIndex, new Set());
    const name = entry.nickname ? entry.nickname : (style.roleName ?? '');
    this.drawText(String(name), style.nameProp, this.nameText!, this.nameStyle!, style);
    this.drawText(
      String(entry.content ?? ''),
      style.contentProp,
      this.contentText!,
      this.contentStyle!,
      style,
    );
    this.labelStatus = 0;
    // Last on purpose: a jump made by this trigger has nothing after it to overwrite.
    this.fire('OnLabelActive');
  }

  /** Whether another entry was shown since the count `shown` was taken. */
  private jumped(shown: number): boolean {
    return this.shownCount !== shown;
  }

  /**
   * Built from the instance's `uid`, so stopping or changing the volume of this voice leaves other
   * boxes' voices alone.
   */
  get voiceTag(): string {
    return DIALOGUE_AUDIO_TAG_PREFIX + String(this.uid);
  }

  private playVoice(entry: DialogueEntry): void {
    const audio = audioInstance(this.runtime);
    if (!audio) return;
    try {
      // Stopped even when the new entry has no voice, or the last one would talk on over it.
      audio.Stop(this.voiceTag);
      // The name is cut at its first dot, so "voice1.mp3" plays "voice1". A box volume of 80 is
      // passed as 0.8.
      if (entry.audio)
        audio.Play([String(entry.audio).split('.')[0], true], 0, this.volume / 100, this.voiceTag);
    } catch {
      // A voice that cannot be played plays nothing.
    }
  }

  private showPictures(style: DialogueStyle): void {
    const bg = this.background!;
    const av = this.avatar!;
    bg.visible = true;
    bg.x = 0;
    bg.y = 0;
    bg.width = num(style.w);
    bg.height = num(style.h);
    // Cleared first, so the previous entry's picture does not stay while the new image is still
    // loading; `refreshPictures` fills it in later.
    bg.source = null;
    if (this.backgroundFrame?.texture_img) showFrame(bg, this.backgroundFrame);
    const r = style.avatarProp;
    if (!r || style.hideHead) {
      av.visible = false;
      // Without this, `refreshPictures` would go on giving a picture to the hidden avatar.
      this.avatarFrame = null;
      return;
    }
    av.visible = true;
    // From the style's space to the box's: an avatar at 120 in a style at 100 lands at 20.
    av.x = num(r.x) - num(style.x);
    av.y = num(r.y) - num(style.y);
    av.width = num(r.w);
    av.height = num(r.h);
    av.source = null;
    if (this.avatarFrame?.texture_img) showFrame(av, this.avatarFrame);
  }

  /** The typing interval from the box's and the style's speeds (at least 1 character a second). */
  applySpeed(style: DialogueStyle | undefined): void {
    if (!style) return;
    style.speed = Math.trunc(num(style.speed));
    // Both speeds are characters a second and add up: 10 from the box and 5 from the style make
    // 15, an interval of 66 ms. A sum below 1 counts as 1, which gives 1000 ms and avoids a
    // division by zero.
    const perSecond = Math.max(1, Math.trunc(this.speed) + style.speed);
    this.contentText!.typeInterval = Math.floor(1000 / perSecond);
  }

  /**
   * Fills one text view from its properties. Variables are replaced first; in a rich text their
   * values are also escaped, so a value cannot open a tag of its own.
   */
  private drawText(
    text: string,
    prop: TextProp | undefined,
    view: zkText,
    s: TextStyle,
    style: DialogueStyle,
  ): void {
    const p = prop ?? {};
    const rich = p.isRichLabel === true;
    const t = replaceVariables(text, this.vars(), rich);
    s.hAlign = p.align || 'left';
    s.color = hexaDecimal(p.color);
    // Drops a file ending: "simhei.ttf" becomes "simhei".
    s.fontFamily = String(p.font ?? 'arial').split('.')[0];
    // A missing size keeps the one the reused style already has.
    if (p.fontSize !== undefined) s.size = num(p.fontSize, s.size);
    view.defaultStyle = s;
    view.lineSpace = num(p.lineSpace);
    // The colour [1, 0, 0, 0.5] gives an alpha of 0.5; three components give 1.
    view.alpha = Array.isArray(p.color) && p.color.length > 3 ? num(p.color[3], 1) : 1;
    if (rich) view.richText = t;
    else view.text = t;
    view.x = num(p.x) - num(style.x);
    view.y = num(p.y) - num(style.y);
    view.width = num(p.w);
    view.height = num(p.h);
  }

  /** The content's typing completed (by itself, on a later turn, or by a click). */
  textCompleteHand(): void {
    if (!this.container) return;
    const shown = this.shownCount;
    this.isIndexEnd = true;
    this.fire('OnDialogueIndex');
    if (!this.jumped(shown)) this.fireCount();
    this.isIndexEnd = false;
    if (!this.jumped(shown)) this.handTick();
  }

  /** The advance step. */
  handTick(): void {
    // `isEnd` keeps the end trigger from firing on each tick of an auto-played box that stands on
    // its last entry.
    if (this.isEnd || this.isTyping) return;
    const shown = this.shownCount;
    this.labelStatus = 1;
    this.fire('OnLabelActive');
    // A jump from the trigger is the next entry: neither the end nor a further step.
    if (this.jumped(shown)) return;
    if (this.currentIndex >= this.lastIndex) {
      // Set before the trigger, because an event of `OnDialogueEnd` may restart the dialogue
      // through `show`, which clears the flag again. Setting it afterwards would undo that.
      this.isEnd = true;
      this.fire('OnDialogueEnd');
      return;
    }
    if (this.autoplay && !this.pause) this.showNext();
  }

  /**
   * Does not check the range; callers make sure first that an entry follows. Past the end,
   * `currentIndex` would have moved while the old entry stayed on the screen.
   */
  showNext(): void {
    this.currentIndex++;
    this.getFrameReady();
  }

  /**
   * Jumps to an entry. Clearing `isEnd` lets the advance step and clicks work again after the
   * dialogue had ended.
   */
  show(index: number): void {
    this.currentIndex = index;
    this.isEnd = false;
    this.getFrameReady();
  }

  /**
   * A click during typing finishes the text and does no more of its own; the next one moves on.
   * While paused, a click can still finish a text but does not advance, and on the last entry it
   * does nothing once the typing is over.
   */
  clickHand(): void {
    if (!this.container) return;
    if (this.isTyping) {
      this.contentText!.setTypewriterEnable(false);
      this.textCompleteHand();
      return;
    }
    if (this.isEnd || this.pause || this.currentIndex >= this.lastIndex) return;
    this.showNext();
  }

  /** The character-count rule of `OnDialogueCount`. */
  countReached(c: number): boolean {
    const k = this.contentText?.typeIndex ?? 0;
    if (k === 0) return false;
    let fired = this.contentIndexTextCount.get(this.currentIndex);
    if (!fired) this.contentIndexTextCount.set(this.currentIndex, (fired = new Set()));
    if (this.isTyping) {
      // A true answer uses up the position. With `c` at 5, the first question at `typeIndex` 5
      // stores 4 and returns true; further ones at 5 return false, though the trigger is fired on
      // each tick.
      if (k === c && !fired.has(k - 1)) {
        fired.add(k - 1);
        return true;
      }
      return false;
    }
    // Typing is over with the index short of the count asked for: at 3 with `c` at 5 this answers
    // true once, then 3 is stored and later questions get false.
    if (k < c && !fired.has(k)) {
      fired.add(k);
      return true;
    }
    return false;
  }

  /** Entry text with its variables replaced. */
  contentOf(e: DialogueEntry | null | undefined): string {
    return e ? replaceVariables(String(e.content ?? ''), this.vars()) : '';
  }

  /**
   * Goes by index and not by what was really shown, so after a jump from 0 to 5 the entries
   * between are listed too. Each gives a speaker line and a text line: "A", "hi", "B", "yo" joined
   * by line breaks.
   */
  playback(): string {
    const parts: string[] = [];
    for (let i = 0; i <= this.currentIndex && i < this.dialogues.length; i++) {
      const e = this.dialogues[i];
      const style = this.styles[this.styleNumber(e) - 1];
      // The speaker the live view showed: the entry's own name, else the style's.
      const name = e.nickname ? e.nickname : (style?.roleName ?? '');
      parts.push(replaceVariables(String(name), this.vars()) + '\n' + this.contentOf(e));
    }
    return parts.join('\n');
  }

  /**
   * Tells whether a sheet parameter was given. 0 and false count as given, which matters because
   * index 0 and state 0 are valid.
   */
  debugAssert(value: unknown, message: string): boolean {
    if (value !== undefined && value !== null && value !== '') return true;
    assert2(false, message);
    return false;
  }

  /**
   * Drawing the content view also moves its typing on, so `drawn` keeps the next tick from doing
   * that a second time.
   */
  override draw(ctx: CanvasRenderingContext2D): void {
    this.drawn = true;
    this.container?.draw(ctx, this.runtime as unknown as DisplayHost);
  }

  override drawGL(glw: GLWrap): void {
    this.drawn = true;
    this.container?.drawGL(glw as unknown as DisplayGLWrap, this.runtime as unknown as DisplayHost);
  }

  /**
   * Only the position is saved; the entry is shown again from the project's data on loading.
   */
  override saveToJSON(): unknown {
    return { currentIndex: this.currentIndex };
  }

  override loadFromJSON(o: unknown): void {
    const i = num((o as { currentIndex?: unknown } | null)?.currentIndex);
    // Negative and fractional positions become 0. One past the end is stopped in `getFrameReady`,
    // which shows nothing for a missing entry.
    this.currentIndex = Number.isInteger(i) && i >= 0 ? i : 0;
    this.autoplay = false;
    this.skip = 0;
    this.isEnd = false;
    this.getFrameReady();
  }

  /**
   * Ends the typing and the voice before the views go. Once `container` is null, `tick`,
   * `clickHand` and `textCompleteHand` return at once, so a late call finds nothing to do.
   */
  override onDestroy(): void {
    this.skip = 0;
    this.autoplay = false;
    this.contentText?.setTypewriterEnable(false);
    try {
      audioInstance(this.runtime)?.Stop(this.voiceTag);
    } catch {
      /* nothing to stop */
    }
    this.isEnd = false;
    if (this.router) this.router.removeEventListeners(CLICK_TYPES, this as unknown as RouterInstance);
    this.router = null;
    this.container?.destory();
    this.container = null;
    this.background = this.avatar = null;
    this.nameText = this.contentText = null;
    this.nameStyle?.destory();
    this.contentStyle?.destory();
    this.nameStyle = this.contentStyle = null;
    this.contentIndexTextCount.clear();
  }
}

/**
 * A frame on a sprite sheet needs a clip to its own area. Frames without a size yet are left
 * unclipped.
 */
function showFrame(img: zkImage, f: SpriteFrame): void {
  img.source = f.texture_img as HTMLImageElement | HTMLCanvasElement;
  if (f.spritesheeted && f.width > 0 && f.height > 0)
    img.setClip(f.offx, f.offy, f.width, f.height, f.pixelformat);
}
