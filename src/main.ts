// Application script: set-up first, then the library and the entry routine.
import { getConfig } from './core/config';
import { loadExtensionScript, scriptLoadSetup } from './player/startup';
import { installEventLayer } from './engine/events/install';
import { registerStockPlugins } from './engine/plugins';
import { registerStockBehaviors } from './engine/behaviors';
import { pluvo_createRuntime } from './engine/runtime/create';

scriptLoadSetup();
installEventLayer();
registerStockPlugins();
registerStockBehaviors();

// Until the entry routine exists: with `outline` the game starts at once, without login.
if (getConfig().outline) pluvo_createRuntime({ exportType: getConfig().exportType });

// Last of all, after the object reference and effects tables.
window.addEventListener('load', () => loadExtensionScript(getConfig()));
