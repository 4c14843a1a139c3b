// The engine's stock plugins, registered under the ids the project data uses.
import { registerSprite } from './sprite';
import { registerKeyboard } from './keyboard';
import { registerTouch } from './touch';
import { registerFunctionPlugin } from './function';
import { registerRandom } from './random';
import { registerArr } from './arr';
import { registerDictionary } from './dictionary';
import { registerSwitchCase } from './switchcase';
import { registerParticles } from './particles';
import { registerSpritefont2 } from './spritefont2';
import { registerNinePatch } from './ninepatch';
import { registerAudio } from './audio';

export { SpritePlugin, SpriteType, SpriteInstance, registerSprite } from './sprite';
export { KeyboardPlugin, KeyboardInstance, registerKeyboard, setKeyboardTarget } from './keyboard';
export { TouchPlugin, TouchInstance, registerTouch } from './touch';
export { FunctionPlugin, registerFunctionPlugin } from './function';
export { RandomPlugin, RandomInstance, registerRandom } from './random';
export { ArrPlugin, ArrInstance, registerArr } from './arr';
export { DictionaryPlugin, DictionaryInstance, registerDictionary } from './dictionary';
export { SwitchCasePlugin, SwitchCaseInstance, registerSwitchCase } from './switchcase';
export { ParticlesPlugin, ParticlesType, ParticlesInstance, registerParticles } from './particles';
export { Spritefont2Plugin, Spritefont2Type, Spritefont2Instance, registerSpritefont2 } from './spritefont2';
export {
  NinePatchPlugin,
  NinePatchType,
  NinePatchInstance,
  NinePatchPainter,
  registerNinePatch,
} from './ninepatch';
export { AudioPlugin, AudioInstance, registerAudio } from './audio';

/**
 * Registers the stock plugins by calling each plugin module's own register function, and
 * re-exports their classes so other code can import them from one place. The modules shown here
 * fill their prototypes with instance class, conditions, actions and expressions while being
 * imported, so those tables are complete before the first call below. A new stock plugin needs its
 * import and its call in this function; re-exporting its classes alone does not register it.
 */
export function registerStockPlugins(): void {
  registerSprite();
  registerKeyboard();
  registerTouch();
  registerFunctionPlugin();
  registerRandom();
  registerArr();
  registerDictionary();
  registerSwitchCase();
  registerParticles();
  registerSpritefont2();
  registerNinePatch();
  // Registration passes on only the class; the shared audio object is made later, when the plugin
  // is constructed with a runtime.
  registerAudio();
}
