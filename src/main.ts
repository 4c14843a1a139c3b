// Application script: set-up first, then the library and the entry routine.
import { getConfig } from './core/config';
import { loadExtensionScript, scriptLoadSetup } from './player/startup';

scriptLoadSetup();

// Last of all, after the object reference and effects tables.
window.addEventListener('load', () => loadExtensionScript(getConfig()));
