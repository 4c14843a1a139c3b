// Application script: set-up first, then the library, and last the entry routine.
import { getConfig } from './core/config';
import { loadExtensionScript, scriptLoadSetup, startApplication } from './player/startup';
import { installEventLayer } from './player/eventLayer';
import { registerAllPlugins } from './register';
import { watchLandscapeGuide } from './ui/landscapeGuide';

scriptLoadSetup();
installEventLayer();
registerAllPlugins();

// Last of all, after the object reference and effects tables.
window.addEventListener('load', () => loadExtensionScript(getConfig()));

startApplication({
  // A landscape game held upright on a phone: the hint to turn it.
  onRuntimeCreated: (rt) =>
    void watchLandscapeGuide(() =>
      rt.original_width > 0 && rt.original_height > 0 ? rt.original_width > rt.original_height : null,
    ),
});
