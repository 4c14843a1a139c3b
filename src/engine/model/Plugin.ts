// A convenience base for plugin objects written as classes; classic plugins may instead put
// `Type`, `Instance` and the tables on their prototype. Both satisfy `PluginObject`. Each plugin
// class puts its own `cnds`, `acts` and `exps` on its prototype (never shared between plugins,
// since the loader adds the common ones to them).
import type { Runtime } from '../runtime/Runtime';
import type { AceTable, InstanceCtor, ObjectTypeCtor, PluginObject } from './contract';
import { ObjectType } from './ObjectType';
import { Instance } from './Instance';

export class Plugin implements PluginObject {
  singleglobal = false;
  is_world = false;
  is_rotatable = false;
  must_predraw = false;
  is_slide = false;
  declare Type: ObjectTypeCtor;
  declare Instance: InstanceCtor;
  declare cnds: AceTable;
  declare acts: AceTable;
  declare exps: AceTable;

  constructor(public runtime: Runtime) {}
}

Plugin.prototype.Type = ObjectType;
Plugin.prototype.Instance = Instance;
