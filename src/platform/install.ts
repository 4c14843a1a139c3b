// Page globals that hosts provide and this build stands in for: the NES emulator `jsnes` and the
// mini-game hosts' XML selection `zkSelectNodes`. A host's own global is kept.
import * as jsnes from 'jsnes';
import { installZkSelectNodes } from './zkSelectNodes';

export function installHostFacilities(w: Record<string, unknown>): void {
  w.jsnes ??= jsnes;
  installZkSelectNodes(w);
}
