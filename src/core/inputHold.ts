// Who owns a press: what is drawn on top of the game. A modal dialog that shows takes every press
// anywhere; a non-modal one only presses on itself; the game hears the rest. Each press is judged
// once, when it starts (in the capture phase, before any canvas listener), and its moves, its
// release and the click the browser sends after it (a touch's compatibility mouse events too)
// belong to the same owner, whichever listener was added first. The engine's Touch, Mouse and
// Keyboard objects, the input router and the dialogs' own buttons all ask here.

/** Something over the game that takes presses while it shows. */
export interface InputOwner {
  /** Takes every press anywhere while shown. */
  readonly modal: boolean;
  /** For a non-modal owner: whether a page point (client pixels) falls on it. */
  covers?(clientX: number, clientY: number): boolean;
}

const holds: (() => boolean)[] = [];
const shown: InputOwner[] = [];
const releasers = new Set<() => void>();
// Controls drawn over the game (buttons of the draw list): each takes the presses on itself.
const targets = new Set<InputOwner>();

/** A control over the game that takes presses on itself whenever its `covers` says so. */
export function addPressTarget(owner: InputOwner): void {
  targets.add(owner);
  installPressWatch();
}

export function removePressTarget(owner: InputOwner): void {
  targets.delete(owner);
}

/** Registers a test that says whether a dialog holds every press now (once per function). */
export function addInputHold(held: () => boolean): void {
  if (!holds.includes(held)) holds.push(held);
}

function modalShown(): boolean {
  if (shown.some((o) => o.modal)) return true;
  for (const held of holds) if (held()) return true;
  return false;
}

/** Whether a modal dialog shows now (every new press is held back from the game). */
export function isInputHeld(): boolean {
  return modalShown();
}

/** A dialog that shows: it owns the presses its kind takes until `hideInputOwner`. */
export function showInputOwner(owner: InputOwner): void {
  const wasHeld = modalShown();
  const at = shown.indexOf(owner);
  if (at >= 0) shown.splice(at, 1);
  shown.push(owner);
  installPressWatch();
  if (owner.modal && !wasHeld) releaseAll();
}

/** Whether this owner shows now. */
export function isOwnerShown(owner: unknown): owner is InputOwner {
  return shown.includes(owner as InputOwner);
}

export function hideInputOwner(owner: InputOwner): void {
  const at = shown.indexOf(owner);
  if (at >= 0) shown.splice(at, 1);
}

/** Called whenever a modal dialog opens: held keys and touches are let go (returns the remover). */
export function onInputRelease(fn: () => void): () => void {
  releasers.add(fn);
  return () => releasers.delete(fn);
}

/** Lets every held key, touch and button go, as when a modal dialog opens. */
export function releaseAll(): void {
  for (const fn of [...releasers]) {
    try {
      fn();
    } catch (err) {
      console.error('input release failed', err);
    }
  }
}

/** The owner a press starting now at a page point goes to; null for the game. */
export function ownerAt(clientX: number, clientY: number): InputOwner | null {
  for (let i = shown.length - 1; i >= 0; i--) if (shown[i]!.modal) return shown[i]!;
  if (holds.some((held) => held())) return HELD;
  for (let i = shown.length - 1; i >= 0; i--) {
    const o = shown[i]!;
    if (o.covers?.(clientX, clientY)) return o;
  }
  for (const t of targets) if (t.covers?.(clientX, clientY)) return t;
  return null;
}

// The owner of presses held by a registered test rather than a shown dialog.
const HELD: InputOwner = { modal: true };

type Slot = { owner: InputOwner | null; down: boolean };
const presses = new Map<string, Slot>();
const lastTouch: { owner: InputOwner | null; ended: number; active: number } = {
  owner: null,
  ended: -Infinity,
  active: 0,
};
// A mouse event within this long after a touch ended is the browser's copy of that touch.
const COMPAT_MS = 1000;

const DOWN = new Set(['pointerdown', 'mousedown', 'touchstart']);
const UP = new Set(['pointerup', 'pointercancel', 'mouseup', 'touchend', 'touchcancel']);

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function isTouchEvent(e: Event): e is TouchEvent {
  return e.type.startsWith('touch');
}

function isPointerEvent(e: Event): e is PointerEvent {
  return e.type.startsWith('pointer') || e.type === 'gotpointercapture';
}

/** Whether a mouse event is the browser's copy of a touch. */
function fromTouch(e: MouseEvent): boolean {
  const caps = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null })
    .sourceCapabilities;
  if (caps) return caps.firesTouchEvents === true;
  return lastTouch.active > 0 || now() - lastTouch.ended < COMPAT_MS;
}

function pointOf(e: Event, t?: Touch): [number, number] {
  if (t) return [t.clientX, t.clientY];
  const m = e as MouseEvent;
  return [m.clientX ?? 0, m.clientY ?? 0];
}

function judge(key: string, e: Event, t?: Touch): InputOwner | null {
  const type = e.type;
  if (DOWN.has(type)) {
    const owner = ownerAt(...pointOf(e, t));
    presses.set(key, { owner, down: true });
    return owner;
  }
  const slot = presses.get(key);
  if (UP.has(type)) {
    if (slot) slot.down = false;
    return slot ? slot.owner : ownerAt(...pointOf(e, t));
  }
  if (type === 'click' || type === 'dblclick' || type === 'contextmenu')
    return slot ? slot.owner : ownerAt(...pointOf(e, t));
  // Moves: those of a press go with it; a hover goes where a press there would.
  return slot?.down ? slot.owner : ownerAt(...pointOf(e, t));
}

const verdicts = new WeakMap<Event, (InputOwner | null)[]>();

/** The owners of an event's presses (one per changed touch; one for a mouse or pointer event). */
export function ownersOf(e: Event): (InputOwner | null)[] {
  const known = verdicts.get(e);
  if (known) return known;
  let out: (InputOwner | null)[];
  if (isTouchEvent(e)) {
    const list = Array.from(e.changedTouches ?? []);
    out = list.map((t) => judge(`t${t.identifier}`, e, t));
    if (e.type === 'touchstart') {
      lastTouch.owner = out.find((o) => o !== null) ?? null;
      lastTouch.active = e.touches?.length ?? list.length;
    } else if (UP.has(e.type)) {
      lastTouch.active = e.touches?.length ?? 0;
      lastTouch.ended = now();
    }
  } else if (isPointerEvent(e)) {
    out = [judge(`p${e.pointerId}`, e)];
  } else if ('clientX' in e) {
    // The browser's mouse copy of a touch belongs to whoever had the touch.
    out = [fromTouch(e as MouseEvent) ? lastTouch.owner : judge('mouse', e)];
  } else {
    out = [modalShown() ? HELD : null];
  }
  verdicts.set(e, out);
  return out;
}

/** Whether the game hears this event: some press of it is the game's. */
export function gameHears(e: Event): boolean {
  return ownersOf(e).some((o) => o === null);
}

/** Whether the owner (null for the game) hears this event. */
export function ownerHears(owner: InputOwner | null, e: Event): boolean {
  return ownersOf(e).some((o) => o === owner);
}

/** Whether a key event reaches the game: not while a modal dialog shows (the caller lets a held key's release through). */
export function gameHearsKey(_e: KeyboardEvent): boolean {
  return !modalShown();
}

let watching = false;

/** Judges every press at its start, before any listener on the canvas or the document hears it. */
export function installPressWatch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const judgeNow = (e: Event) => void ownersOf(e);
  for (const type of [...DOWN, ...UP, 'click', 'dblclick'])
    window.addEventListener(type, judgeNow, { capture: true, passive: true });
}
installPressWatch();
