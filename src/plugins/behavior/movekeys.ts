// Page key handlers of the movement behaviours. They sit on the page document, so a key typed into
// a text field (the text-input plugin's page elements, or any other field) passes them by: such
// events are neither read nor have their default action cancelled, or the field could not be
// typed in and its caret not moved.
import { EventCenter } from '../../core/event/EventCenter';
import type { EventData } from '../../core/event/EventData';
import type { ListenerFn } from '../../core/event/Callback';
import { isEditableTarget } from '../../core/input';

/** Where the movement behaviours hear keys: the page's document (tests give their own target). */
let keyTarget: EventTarget | null = typeof document !== 'undefined' ? document : null;
export function setMovementKeyTarget(t: EventTarget | null): void {
  keyTarget = t;
}

export type KeyHandler = (e: KeyboardEvent) => void;

/** One key-down and key-up pair (and, when given, a window blur) bound to the page. */
export class MovementKeys {
  private target: EventTarget | null = null;
  private readonly down = (e: Event): void => {
    if (!isEditableTarget(e.target)) this.onDown(e as KeyboardEvent);
  };
  private readonly up = (e: Event): void => {
    if (!isEditableTarget(e.target)) this.onUp(e as KeyboardEvent);
  };
  private readonly blur = (): void => this.onBlur?.();

  constructor(
    private readonly onDown: KeyHandler,
    private readonly onUp: KeyHandler,
    private readonly onBlur?: () => void,
  ) {}

  get bound(): boolean {
    return this.target !== null;
  }

  /** Binds once; a second call keeps the one binding. */
  bind(): void {
    if (this.target || !keyTarget) return;
    this.target = keyTarget;
    this.target.addEventListener('keydown', this.down);
    this.target.addEventListener('keyup', this.up);
    // Focus and blur do not bubble to the document: the window hears the page losing focus.
    if (this.onBlur && typeof window !== 'undefined') window.addEventListener('blur', this.blur);
  }

  unbind(): void {
    if (!this.target) return;
    this.target.removeEventListener('keydown', this.down);
    this.target.removeEventListener('keyup', this.up);
    if (this.onBlur && typeof window !== 'undefined') window.removeEventListener('blur', this.blur);
    this.target = null;
  }
}

/** Cancels a key's default action (page scrolling) when the page lets it. */
export function cancelKey(e: KeyboardEvent): void {
  if (e.cancelable !== false && typeof e.preventDefault === 'function') e.preventDefault();
}

/** The joystick's and the button's bus events, registered and removed as one set. */
export class BusListeners {
  private readonly entries: [string, ListenerFn][] = [];
  private on = false;

  constructor(private readonly owner: object) {}

  add(id: string, fn: (e: EventData) => void): this {
    this.entries.push([id, fn as ListenerFn]);
    return this;
  }

  register(): void {
    if (this.on) return;
    this.on = true;
    for (const [id, fn] of this.entries) EventCenter.instance.addEventListener(id, fn, this.owner, 0);
  }

  remove(): void {
    if (!this.on) return;
    this.on = false;
    for (const [id, fn] of this.entries) EventCenter.instance.removeEventListener(id, fn, this.owner);
  }
}

/** The payload of a bus event as a record (a bad one reads as empty). */
export function payloadOf(e: EventData | null | undefined): Record<string, unknown> {
  const d = e?.messageData;
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : {};
}
