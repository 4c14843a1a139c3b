// An instance of a type whose pictures are not loaded: the developer is told where to put the type,
// and the game stops for good (nothing resumes it; see `FrameLoop.halt`).
import type { Runtime } from '../../engine/runtime/Runtime';

export function sectionAlertText(rt: Runtime, typeName: string | null | undefined): string {
  const name = typeName ?? '';
  const layout = rt.running_layout?.name || '当前场景';
  return (
    name +
    '实例生成失败。因' +
    layout +
    '场景中的' +
    name +
    '对象未加载成功。请将该对象添加到当前场景中，或添加到第一个加载分段的场景中。'
  );
}

export function sectionAlert(rt: Runtime, typeName: string | null | undefined): void {
  const text = sectionAlertText(rt, typeName);
  console.error(text);
  if (typeof alert === 'function') {
    try {
      alert(text);
    } catch {
      // A page without dialogs still halts.
    }
  }
  rt.halt();
}
