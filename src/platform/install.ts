// Page globals that hosts provide and this build stands in for: the mini-game hosts' XML selection
// `zkSelectNodes`. A host's own global is kept. (The NES emulator `jsnes` arrives with the first
// project that uses it.)
import { installZkSelectNodes } from './zkSelectNodes';

export function installHostFacilities(w: Record<string, unknown>): void {
  installZkSelectNodes(w);
}
