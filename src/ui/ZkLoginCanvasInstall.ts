// Library members of the stand-alone alert on the page's `zk` namespace; existing ones are kept.
import { Action, ZkLoginCanvas } from './ZkLoginCanvas';

export function installLoginCanvasGlobals(zk: Record<string, unknown>): void {
  zk.ZkLoginCanvas ??= ZkLoginCanvas;
  // The same three answers as the message box's `Action`.
  zk.Action ??= Action;
}
