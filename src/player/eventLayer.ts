// The engine's event layer with this game's parts under it: the game's row order and the player's
// project loading, installed before the engine puts its own rows and sheet builder on top.
import { installEngineEventLayer } from '../engine/events/install';
import { installGameRows } from './refTable';
import { installProjectLoading } from './loading/install';

/** Installs the game's rows, project loading and the engine's event layer (idempotent). */
export function installEventLayer(): void {
  installGameRows();
  installProjectLoading();
  installEngineEventLayer();
}
