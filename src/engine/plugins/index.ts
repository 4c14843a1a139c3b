// The engine's stock plugins, registered under the ids the project data uses.
import { registerSprite } from './sprite';
import { registerKeyboard } from './keyboard';
import { registerTouch } from './touch';
import { registerFunctionPlugin } from './function';
import { registerRandom } from './random';
import { registerArr } from './arr';
import { registerDictionary } from './dictionary';
import { registerSwitchCase } from './switchcase';

export { SpritePlugin, SpriteType, SpriteInstance, registerSprite } from './sprite';
export { KeyboardPlugin, KeyboardInstance, registerKeyboard, setKeyboardTarget } from './keyboard';
export { TouchPlugin, TouchInstance, registerTouch } from './touch';
export { FunctionPlugin, registerFunctionPlugin } from './function';
export { RandomPlugin, RandomInstance, registerRandom } from './random';
export { ArrPlugin, ArrInstance, registerArr } from './arr';
export { DictionaryPlugin, DictionaryInstance, registerDictionary } from './dictionary';
export { SwitchCasePlugin, SwitchCaseInstance, registerSwitchCase } from './switchcase';

export function registerStockPlugins(): void {
  registerSprite();
  registerKeyboard();
  registerTouch();
  registerFunctionPlugin();
  registerRandom();
  registerArr();
  registerDictionary();
  registerSwitchCase();
}
