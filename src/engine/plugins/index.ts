// The engine's stock plugins, registered under the ids the project data uses.
import { registerSprite } from './sprite';
import { registerKeyboard } from './keyboard';
import { registerTouch } from './touch';
import { registerFunctionPlugin } from './function';
import { registerAudio } from './audio';

export { SpritePlugin, SpriteType, SpriteInstance, registerSprite } from './sprite';
export { KeyboardPlugin, KeyboardInstance, registerKeyboard, setKeyboardTarget } from './keyboard';
export { TouchPlugin, TouchInstance, registerTouch } from './touch';
export { FunctionPlugin, registerFunctionPlugin } from './function';
export { AudioPlugin, AudioInstance, registerAudio } from './audio';

export function registerStockPlugins(): void {
  registerSprite();
  registerKeyboard();
  registerTouch();
  registerFunctionPlugin();
  registerAudio();
}
