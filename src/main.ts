// Application script: set-up first, then the library and the entry routine.
import { getConfig } from './core/config';
import { loadExtensionScript, scriptLoadSetup } from './player/startup';
import { installEventLayer } from './engine/events/install';
import { registerAllPlugins } from './register';
import { pluvo_createRuntime } from './engine/runtime/create';
import { createRichTextPanel } from './display/demo-panel';
import { installDialogDemo } from './ui/demo-dialogs';

scriptLoadSetup();
installEventLayer();
registerAllPlugins();

// Until the entry routine exists: with `outline` the game starts at once, without login.
const config = getConfig();
if (config.outline) {
  pluvo_createRuntime({ exportType: config.exportType });
  // The display library's rich-text panel, drawn above the layout (below the hero's start, clear
  // of the door and the meter).
  createRichTextPanel({ x: 120, y: 200, width: 400, height: 128 }).addRenderList();
  // The dialogs: a settings button at the top right opens them.
  installDialogDemo();
}

// Last of all, after the object reference and effects tables.
window.addEventListener('load', () => loadExtensionScript(getConfig()));
