// What the frame loop and the runtime need of the event-sheet engine (built in its own layer and
// plugged in as `runtime.events`).
import type { AceFn } from '../model/contract';
import type { Instance } from '../model/Instance';
import type { Layout } from '../model/Layout';
import type { ObjectType } from '../model/ObjectType';

export interface EventEngine {
  /** Runs the running layout's event sheet once (frame phase "events"). */
  runEvents(): void;
  /** Resumes waits that came due (frame phase "waits"). */
  runWaits(): void;
  /** Runs every block triggered by `cnd` for `inst` (null for System triggers), synchronously. */
  trigger(cnd: AceFn, inst: Instance | null, value?: unknown): boolean;
  /** After a layout's placed instances exist: fires its start triggers. */
  layoutStarted?(layout: Layout): void;
  /** Before a layout's instances go: fires its end triggers. */
  layoutEnding?(layout: Layout): void;
  /** The event-run counter. */
  execcount?: number;
  /** Puts an instance into the running event's selection of its type. */
  pickInstance?(inst: Instance, replace: boolean): boolean;
  getCurrentConditionObjectType?(): ObjectType | null;
  getCurrentCondition?(): { inverted: boolean } | null;
  /** Whether any loaded block starts with the trigger `cnd` (costly checks run only then). */
  hasTrigger?(cnd: AceFn): boolean;
  /** The stateful conditions' memory, for a saved game (a JSON record). */
  savedConditions?(): unknown;
  /** After a load: pending waits end; the memory is the saved one, or clamped to the loaded clock. */
  gameLoaded?(saved: unknown, tick: number, time: number): void;
}
