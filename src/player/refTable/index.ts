// The game's object reference table: the engine's table with this game's row order, set as soon as
// this module loads so that every row lookup of the player sees the game's numbers.
import { setGameRows, gameRowCount } from '../../engine/refTable';
import { REF_ROWS } from './rows';

/** Puts the game's rows into the engine's table (once). */
export function installGameRows(): void {
  if (gameRowCount() !== REF_ROWS.length) setGameRows(REF_ROWS);
}

installGameRows();

export { REF_ROWS, REF_ROW_COUNT, REF_CONSTRUCTOR_COUNT } from './rows';
export {
  REF_ROW_INFO,
  refRowIndex,
  parseRow,
  makeObjectRefTable,
  resolveRow,
  type RefEntry,
  type RefKind,
  type RefRowInfo,
  type RefSources,
} from '../../engine/refTable';
