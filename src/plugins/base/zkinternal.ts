// The internal plugin: a type and an instance that do nothing but offer `stopRunning`.
import { registerPlugin } from '../../engine/registry';
import { Plugin } from '../../engine/model/Plugin';
import { ObjectType } from '../../engine/model/ObjectType';
import { Instance } from '../../engine/model/Instance';

export class ZkInternalPlugin extends Plugin {}

class ZkInternalType extends ObjectType {
  override onCreate(): void {}
}

class ZkInternalInstance extends Instance {
  override onCreate(): void {}

  /** Asks the running layout to stop running. */
  stopRunning(): void {
    this.runtime.running_layout?.stopRunning();
  }
}

ZkInternalPlugin.prototype.Type = ZkInternalType;
ZkInternalPlugin.prototype.Instance = ZkInternalInstance;
ZkInternalPlugin.prototype.cnds = {};
ZkInternalPlugin.prototype.acts = {};
ZkInternalPlugin.prototype.exps = {};

export function registerZkInternal(): void {
  registerPlugin('zkinternal', ZkInternalPlugin);
}
