// Application script: set-up first, then the library, and last the entry routine.
import { getConfig } from './core/config';
import { loadExtensionScript, scriptLoadSetup, startApplication } from './player/startup';
import { installEventLayer } from './engine/events/install';
import { registerAllPlugins } from './register';

scriptLoadSetup();
installEventLayer();
registerAllPlugins();

// Last of all, after the object reference and effects tables.
window.addEventListener('load', () => loadExtensionScript(getConfig()));

startApplication();
