// Application script: set-up first, then the library, and last the entry routine.
import { getConfig } from './core/config';
import { loadExtensionScript, scriptLoadSetup, startApplication } from './player/startup';
import { installEventLayer } from './player/eventLayer';
import { registerAllPlugins } from './register';
import { createRichTextPanel } from './display/demo-panel';
import { installDialogDemo } from './ui/demo-dialogs';

scriptLoadSetup();
installEventLayer();
registerAllPlugins();

// Last of all, after the object reference and effects tables.
window.addEventListener('load', () => loadExtensionScript(getConfig()));

startApplication({
  onRuntimeCreated() {
    // The display library's rich-text panel, drawn above the layout (below the hero's start, clear
    // of the door and the meter).
    createRichTextPanel({ x: 120, y: 200, width: 400, height: 128 }).addRenderList();
    // The dialogs: a settings button at the top right opens them.
    installDialogDemo();
  },
});
