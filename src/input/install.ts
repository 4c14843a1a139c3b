// The canvas input router on the page's `zk` namespace, for outside plugins.
import { addNamespaceMembers } from '../core/zk-namespace';
import { ZkEvent } from './ZkEvent';

export function installInputNamespace(zk: Record<string, unknown>): void {
  addNamespaceMembers(zk, { ZkEvent });
}
