// Rows the engine offers after the game's 226: stock conditions, actions and expressions that this
// game's table does not list (the keyboard, touch positions, sprite frames). The game's rows keep
// their numbers; the engine's start at 226, so the demo and tests can use them.
import { REF_ROW_COUNT } from '../../player/refTable/rows';
import {
  parseRow,
  resolveRow,
  type RefEntry,
  type RefRowInfo,
  type RefSources,
} from '../../player/refTable/table';

/**
 * A label's position is its identity: the row number is `REF_ROW_COUNT` plus its place here, so
 * with 226 game rows `P:Keyboard.c.IsKeyDown` is 226 and `P:Touch.c.OnTouchStart`, five places
 * later, is 231. Add new labels at the end; inserting, removing or reordering one renumbers every
 * row after it, and any number stored elsewhere would then mean another function.
 */
export const ENGINE_ROWS: readonly string[] = [
  'P:Keyboard.c.IsKeyDown',
  'P:Keyboard.c.OnKey',
  'P:Keyboard.c.OnKeyReleased',
  'P:Keyboard.c.OnAnyKey',
  'P:Keyboard.e.LastKeyCode',
  'P:Touch.c.OnTouchStart',
  'P:Touch.c.IsInTouch',
  'P:Touch.c.OnTouchObject',
  'P:Touch.e.X',
  'P:Touch.e.Y',
  'P:Sprite.a.SetAnimFrame',
  'P:Sprite.e.AnimationFrame',
  'P:Sprite.a.SetX',
  'P:Sprite.a.SetY',
  'P:Sprite.e.Width',
  'P:Sprite.c.CompareX',
  'P:Sprite.c.CompareY',
  'P:Function.a.SetReturnValue',
  'P:Sprite.c.PickByUID',
  'B:dynamic.a.CustomPlay',
  'B:dynamic.a.OrderPlay',
  'B:dynamic.a.StopPlay',
  'B:dynamic.a.SetStatus',
  'B:dynamic.c.SpecificDynamic',
  'B:dynamic.c.SwitchDynamic',
  'B:dynamic.c.AnyDynamic',
  'B:dynamic.c.CheckState',
  'B:dynamic.c.IsLoopState',
  'B:dynamic.c.IsStart',
  'B:dynamic.c.IsPlay',
  'B:dynamic.c.IsPaused',
  'B:dynamic.c.IsFinish',
  'P:Function.e.ReturnValue',
  'P:Function.e.Call',
  'B:DragnDrop',
  'B:zkCopy',
  'B:NoSave',
  'B:EffectAnimation',
  'B:MoveFollow',
  'B:TouchFollow',
  'B:EndlessScroll',
  'B:LinearPaths.c.IsArrivedPoint',
  'B:LinearPaths.c.IsArrivedAnyPoint',
  'B:LinearPaths.a.SetPoint',
  'B:DragnDrop.c.OnDragStart',
  'B:DragnDrop.c.OnDrop',
  'B:DragnDrop.c.OnDragStatus',
  'B:zkCopy.a.setCopyText',
  'B:zkCopy.c.OnCopySuccess',
  'B:LOS.c.HasLOSToObject',
  'B:LOS.c.InLos',
  'B:LOS.c.OutLos',
  'B:EffectAnimation.c.IsLoopStart',
  'B:EffectAnimation.c.IsLoopEnd',
  'B:EffectAnimation.c.IsLoopStartOrEnd',
  'B:EffectAnimation.c.SwitchStage',
  'B:EffectAnimation.c.AnyStage',
  'B:MoveFollow.a.MoveToObject',
  'B:MoveFollow.c.OnTarget',
  'P:battle',
  'P:pk1v1',
  'B:Fade.c.OnFadeOutEnd',
  'B:Flash.c.OnFlashEnded',
  'B:Turret.c.HasTarget',
  'B:Bullet.e.Speed',
  'P:Arr.e.Height',
  'P:Arr.e.CurY',
  'P:Arr.e.CurValue',
  'P:Arr.a.SetSize',
  'P:Arr.a.Push',
  'P:Dictionary.e.KeyCount',
  'P:Random.a.SetSeed',
  'P:Random.e.RandomInt',
  'P:SwitchCase.c.Default',
  'P:NinePatch',
  'P:Particles.e.ParticleCount',
  'B:Bullet.a.Bounce',
  'P:Sprite.c.IsOverlapping',
  'P:Sprite.a.StopSliding',
  'B:solid.a.SetEnabled',
  'B:solid.c.IsEnabled',
  'B:jumpthru',
  'B:jumpthru.a.SetEnabled',
  'B:jumpthru.c.IsEnabled',
  'P:Audio.a.Play',
  'P:Audio.a.PlayByName',
  'P:Audio.a.Stop',
  'P:Audio.a.SetPaused',
  'P:Audio.a.SetVolume',
  'P:Audio.a.SetVolumePercent',
  'P:Audio.a.SetLooping',
  'P:Audio.a.SetMasterVolume',
  'P:Audio.a.SetSilent',
  'P:Audio.a.Preload',
  'P:Audio.a.PreloadByName',
  'P:Audio.c.IsTagPlaying',
  'P:Audio.c.PreloadsComplete',
  'P:Audio.c.IsSilent',
  'P:Audio.e.Duration',
  'P:Audio.e.PlaybackTime',
  'P:Audio.e.Volume',
  'P:Audio.e.MasterVolume',
];

// Read as the game's rows are (a label without a table is a constructor).
export const ENGINE_ROW_INFO: readonly RefRowInfo[] = ENGINE_ROWS.map((label, i) =>
  parseRow(label, REF_ROW_COUNT + i),
);

/**
 * Row number by lookup name, filled once when the module loads. It holds the engine's rows only,
 * so a name found just in the game's table is not here.
 */
const byName = new Map<string, number>();
// A constructor is keyed by its owner alone, the rest by owner, kind and name, so `MoveFollow` and
// its functions get separate entries. The key does not say whether the owner is a plugin or a
// behavior, and if two rows gave the same key the later one would win.
for (const r of ENGINE_ROW_INFO)
  byName.set(
    r.kind === 'plugin' || r.kind === 'behavior' ? r.owner : `${r.owner}.${r.kind}.${r.name}`,
    r.index,
  );

/** The row of an engine constructor (`MoveFollow`) or function (`Keyboard.cnds.IsKeyDown`), or -1. */
export function engineRowIndex(name: string): number {
  // The match is exact, case included. `Keyboard` alone gives -1, since only its functions are
  // listed, not its constructor.
  return byName.get(name) ?? -1;
}

/**
 * Looks every engine row up in `src`. Entry `i` of the result belongs to row `REF_ROW_COUNT + i`,
 * so a caller indexing by row number must allow for that offset.
 */
export function resolveEngineRows(src: RefSources): (RefEntry | undefined)[] {
  // A row that does not resolve stays as `undefined` in its place; dropping it would shift the
  // entries after it away from their row numbers.
  return ENGINE_ROW_INFO.map((r) => resolveRow(r, src));
}
