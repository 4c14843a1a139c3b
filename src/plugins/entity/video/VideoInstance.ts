// One video object: a player over one page video element, letterboxed into the object's box through
// a `zkImage`, with play requests the page refuses queued until the next gesture.
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import type { ObjectType } from '../../../engine/model/ObjectType';
import type { DebuggerSection } from '../../../engine/model/Instance';
import type { GLWrap } from '../../../engine/render/GLWrap';
import { zkContainer } from '../../../display/zkContainer';
import { zkImage } from '../../../display/zkImage';
import type { DisplayGLWrap, DisplayHost } from '../../../display/host';
import { localFileUrl, readLocalFileUrl } from '../../../loader/localFile';
import { isWKWebView } from '../../../loader/zkPath';
import { OlvPlayer, type PlayerEvent } from './OlvPlayer';
import { placeOnInstance } from '../placement';
import {
  addPendingPlay,
  formatSupport,
  isVideoPlaying,
  removePendingPlay,
  retryPendingPlays,
} from './playQueue';

/** Playback event codes of `OnPlaybackEvent`. */
export const PlaybackEvent = { play: 0, ended: 2, error: 3, playing: 5, pause: 6, stalled: 7 } as const;

/**
 * `s` is the address the element had resolved, `p` whether it was playing and `t` the position in
 * seconds; without an element they are '', false and 0.
 */
export interface VideoSave {
  s: string;
  p: boolean;
  t: number;
}

/** Picture size and offsets of a video of `vw` × `vh` letterboxed into `w` × `h`. */
export function letterbox(
  vw: number,
  vh: number,
  w: number,
  h: number,
): { x: number; y: number; w: number; h: number } {
  // Compares the two aspect ratios. A 100 × 200 video in a 400 × 400 box has r = 0.5 < 1, so it
  // keeps the full height, is 200 wide and sits at x = 100. A 1920 × 1080 video in the same box
  // keeps the full width, is 225 high and sits at y = floor(87.5) = 87. `vh` and `h` must not be
  // 0; `layout` checks the video's size before calling.
  const r = vw / vh;
  if (r < w / h) {
    const pw = h * r;
    return { x: Math.max(0, Math.floor((w - pw) / 2)), y: 0, w: pw, h };
  }
  // Rounding can make `ph` a hair larger than `h` when the ratios match; the floor would then give
  // -1, which the max turns back into 0.
  const ph = w / r;
  return { x: 0, y: Math.max(0, Math.floor((h - ph) / 2)), w, h: ph };
}

/**
 * An instance can be created again after `onDestroy`, so `onCreate` builds a new player and resets
 * the playback state instead of relying on the field initialisers.
 */
export class VideoInstance extends EntityInstanceBase {
  webm_src = '';
  ogv_src = '';
  mp4_src = '';
  autoplay = 0;
  playInBackground = false;
  olvPlayer: OlvPlayer | null = null;
  video: HTMLVideoElement | null = null;
  container: zkContainer | null = null;
  image: zkImage | null = null;
  /**
   * Code of the latest playback event, which the condition compares with its parameter; -1 until
   * one has fired.
   */
  currentTrigger = -1;
  videoWasPlayingOnSuspend = false;
  /**
   * Number of local file reads under way. While it is above 0 the player has no new address yet,
   * so play requests go to the queue.
   */
  isSettingSource = 0;
  useNextTouchWorkaround = false;
  useViaCanvasWorkaround = false;
  /**
   * Made at the first WebGL draw that needs it, with the video's size at that moment, and dropped
   * when the source changes so that the next one fits the new video.
   */
  viaCanvas: HTMLCanvasElement | null = null;
  viaCtx: CanvasRenderingContext2D | null = null;
  /** Fires `OnPlaybackEvent`; set by the plugin (its condition table). */
  static onPlaybackEvent: ((this: never) => unknown) | null = null;
  private suspendRegistered = false;

  constructor(type: ObjectType) {
    super(type);
  }

  /**
   * Reads the properties by position: three file names, the autoplay mode, play in background,
   * initial visibility. The listeners are attached before the source is set, so no event of the
   * first load is missed.
   */
  override onCreate(): void {
    const p = this.properties;
    const rt = this.runtime;
    this.webm_src = String(p[0] ?? '');
    this.ogv_src = String(p[1] ?? '');
    this.mp4_src = String(p[2] ?? '');
    this.autoplay = Number(p[3]) || 0;
    this.playInBackground = !!p[4];
    const player = new OlvPlayer('', { initialize: true });
    this.olvPlayer = player;
    const v = player.video;
    this.video = v;
    // Without the inline flags, iPhone browsers open a playing video in their own full-screen
    // player instead of leaving it to the canvas.
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    this.currentTrigger = -1;
    this.videoWasPlayingOnSuspend = false;
    this.isSettingSource = 0;
    this.viaCanvas = null;
    this.viaCtx = null;
    this.useNextTouchWorkaround =
      rt.isiOS || (rt.isAndroid && (rt.isChrome || rt.isAndroidStockBrowser) && !rt.isCrosswalk);
    this.useViaCanvasWorkaround = rt.isIE || rt.isEdge;

    const c = new zkContainer();
    c.owner = this;
    placeOnInstance(c, this, { opacity: true, angle: true });
    const img = new zkImage();
    img.source = v;
    c.addChild(img);
    this.container = c;
    this.image = img;

    // Each handler remembers the element it was made for, so late events of an element given up by
    // `onDestroy` are ignored. The code is stored before the trigger because the condition reads
    // it while the trigger runs.
    const on = (name: PlayerEvent | 'stalled', code: number) => () => {
      if (this.video !== v) return;
      this.currentTrigger = code;
      const cnd = VideoInstance.onPlaybackEvent;
      if (cnd) this.runtime.trigger(cnd as never, this);
    };
    for (const name of ['play', 'ended', 'error', 'playing', 'pause'] as const)
      player.on(name, on(name, PlaybackEvent[name]));
    v.addEventListener('stalled', on('stalled', PlaybackEvent.stalled));

    // Mode 2 starts by itself, mode 0 loads nothing ahead, and other values preload without
    // playing.
    v.autoplay = this.autoplay === 2;
    if (this.autoplay !== 2) v.preload = this.autoplay === 0 ? 'none' : 'auto';
    this.setSource(this.webm_src, this.ogv_src, this.mp4_src);
    // The autoplay attribute alone gives no sign of a refusal; an explicit request puts a refused
    // player in the queue for the next gesture.
    if (this.autoplay === 2) this.queueVideoPlay(true);

    this.visible = p[5] === undefined ? this.visible : !!p[5];
    rt.tickMe(this);
    // The suspend callback stays registered when the instance is recycled; adding it again would
    // run `onSuspend` twice for each change.
    if (!this.recycled && !this.suspendRegistered) {
      this.suspendRegistered = true;
      rt.addSuspendCallback((s) => this.onSuspend(s));
    }
  }

  /**
   * Takes the first given name whose format the page plays, in the order WebM, Ogg, MP4; with
   * none, the present source stays. If only MP4 plays, 'Intro.MP4' becomes
   * 'assets/files/intro.mp4', which the manifest may map to another address.
   */
  setSource(webm: string, ogv: string, mp4: string): void {
    const s = formatSupport();
    let name = '';
    if (webm && s.can_play_webm) name = webm;
    else if (ogv && s.can_play_ogv) name = ogv;
    else if (mp4 && s.can_play_mp4) name = mp4;
    if (!name) return;
    // Packaged names are lower case (the exporter writes them so).
    const address = 'assets/files/' + name.toLowerCase();
    const url = this.runtime.manifest[address] ?? address;
    this.dropViaCanvas();
    const player = this.olvPlayer;
    if (!player) return;
    const reading = isWKWebView() ? readLocalFileUrl(this.runtime.files_subfolder, url) : null;
    if (!reading) {
      player.src = localFileUrl(url);
      return;
    }
    this.isSettingSource++;
    reading.then(
      (local) => {
        // The instance may have been destroyed or recreated during the read. The count then
        // belongs to the new player and must not be lowered here.
        if (this.olvPlayer !== player) return;
        player.src = local;
        this.isSettingSource--;
        // Play requests made during the read were queued, and the player now has its address. This
        // retries the whole queue, including players of other video objects.
        retryPendingPlays();
      },
      (err: unknown) => {
        console.error("[Video] Failed to load video '" + url + "': " + String(err));
        if (this.olvPlayer !== player) return;
        this.isSettingSource--;
        player.src = url;
      },
    );
  }

  private dropViaCanvas(): void {
    this.viaCanvas = null;
    this.viaCtx = null;
  }

  /**
   * Asks for playback, or withdraws a waiting request when `play` is false. A refusal shows as an
   * exception, a rejected promise or, on old browsers, not at all; each case ends in the shared
   * queue.
   */
  queueVideoPlay(play: boolean): void {
    const player = this.olvPlayer;
    if (!this.video || !player) return;
    if (!play) {
      removePendingPlay(player);
      return;
    }
    if (this.isSettingSource > 0) {
      addPendingPlay(player);
      return;
    }
    let result: Promise<void> | undefined;
    try {
      result = player.play();
    } catch {
      addPendingPlay(player);
      return;
    }
    if (result && typeof result.then === 'function') {
      result.catch(() => {
        // The rejection arrives later; if `onDestroy` has cleared the video by then, the player is
        // not queued.
        if (this.video) addPendingPlay(player);
      });
    } else if (!result && this.useNextTouchWorkaround && !this.runtime.isInUserInputEvent) {
      // With no promise there is no way to learn of a refusal, so a request made outside a user
      // input event counts as refused on these browsers.
      addPendingPlay(player);
    }
  }

  pauseVideo(): void {
    if (!this.olvPlayer) return;
    // A request left in the queue would start the video at the next gesture although it was
    // paused.
    removePendingPlay(this.olvPlayer);
    this.olvPlayer.pause();
  }

  onSuspend(suspended: boolean): void {
    if (this.playInBackground || !this.video) return;
    if (suspended) {
      // Only a video that was really playing is marked, so one paused before the suspension stays
      // paused on return.
      if (isVideoPlaying(this.video)) {
        this.pauseVideo();
        this.videoWasPlayingOnSuspend = true;
      }
    } else if (this.videoWasPlayingOnSuspend) {
      this.videoWasPlayingOnSuspend = false;
      this.queueVideoPlay(true);
    }
  }

  override tick(): void {
    // The element advances on its own, so the canvas needs a redraw on each tick to show the new
    // frames.
    if (isVideoPlaying(this.video)) this.runtime.redraw = true;
  }

  /** Places the picture for this frame; false when there is nothing to show yet. */
  private layout(): boolean {
    const v = this.video;
    const c = this.container;
    const img = this.image;
    // The size is 0 until the metadata has arrived, and at time 0 the video counts as not started,
    // so nothing is drawn.
    if (!v || !c || !img || !(v.videoWidth > 0 && v.videoHeight > 0) || v.currentTime === 0) return false;
    const box = letterbox(v.videoWidth, v.videoHeight, this.width, this.height);
    // The object's opacity and angle now, not those it was created with.
    placeOnInstance(c, this, { opacity: true, angle: true });
    img.x = box.x;
    img.y = box.y;
    img.width = box.w;
    img.height = box.h;
    img.redraw();
    return true;
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (!this.layout()) return;
    this.container!.draw(ctx, this.runtime as unknown as DisplayHost);
  }

  override drawGL(glw: GLWrap): void {
    if (!this.layout()) return;
    const v = this.video!;
    if (this.useViaCanvasWorkaround) {
      // These browsers cannot upload a video frame to WebGL: it goes through a canvas.
      if (!this.viaCanvas) {
        this.viaCanvas = document.createElement('canvas');
        this.viaCanvas.width = v.videoWidth;
        this.viaCanvas.height = v.videoHeight;
        this.viaCtx = this.viaCanvas.getContext('2d');
      }
      this.viaCtx?.drawImage(v, 0, 0);
      this.image!.source = this.viaCanvas;
      this.image!.redraw();
    }
    this.container!.drawGL(glw as unknown as DisplayGLWrap, this.runtime as unknown as DisplayHost);
  }

  override getDebuggerValues(sections: DebuggerSection[]): void {
    sections.push({ title: 'My debugger section', properties: [] });
  }

  override saveToJSON(): VideoSave {
    const v = this.video;
    return { s: v ? v.currentSrc || v.src || '' : '', p: isVideoPlaying(v), t: v?.currentTime ?? 0 };
  }

  override loadFromJSON(o: unknown): void {
    const r = o as Partial<VideoSave> | null;
    if (!r || typeof r.s !== 'string' || !this.olvPlayer) return;
    // "s" is already the resolved address: choosing the file again would add the folder twice.
    this.dropViaCanvas();
    // `drawGL` may have pointed the image at the canvas just dropped.
    this.image!.source = this.video;
    if (r.s) this.olvPlayer.src = r.s;
    try {
      this.olvPlayer.currentTime = Number(r.t) || 0;
    } catch {
      /* a seek that fails while loading is ignored */
    }
    // The address and position are set first, so playback resumes from the saved point. Otherwise
    // `pauseVideo` also withdraws a request still waiting.
    if (r.p) this.queueVideoPlay(true);
    else this.pauseVideo();
  }

  override onDestroy(): void {
    const player = this.olvPlayer;
    const v = this.video;
    // Leaves the queue first, so that no later gesture starts a destroyed video.
    if (player) removePendingPlay(player);
    if (v && isVideoPlaying(v)) player?.pause();
    this.dropViaCanvas();
    if (v) {
      // Removing the address and calling `load` makes the element let go of its media and stop
      // downloading.
      v.removeAttribute('src');
      v.load();
    }
    this.container?.destory();
    this.container = null;
    this.image = null;
    this.video = null;
    this.olvPlayer = null;
  }
}
