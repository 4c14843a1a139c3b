// Puts project loading on the engine's runtime and the reference table on the namespace.
import './augment';
import { Runtime } from '../../engine/runtime/Runtime';
import { pluvo } from '../../engine/ns';
import { loadProject } from './loadProject';
import { GetObjectReference, getObjectRefTable } from '../../engine/loading/refs';
import { renderDomContainer } from '../../engine/loading/dom';
import { getPreferredAudioFile, getready } from './sounds';
import { loadingHooks, type AudioSeam } from '../../engine/loading/hooks';
import { setProjectLoader } from '../../engine/runtime/create';
import { reportLoadFailure } from './failure';
import { registerZkInternal } from '../../plugins/base/zkinternal';
import { projectLoading } from './preload';
import { zkLoadTypeImage } from './images';
import { setTypeImageLoader } from '../../engine/loading/typeImages';
import { installGameRows } from '../refTable';
import { installSections } from '../sections/install';

let installed = false;

export function installProjectLoading(): void {
  if (installed) return;
  // Set before the steps run, so a call made from inside one of them returns instead of installing
  // again.
  installed = true;
  installGameRows();
  setTypeImageLoader(zkLoadTypeImage);
  // Methods go on the prototype, so runtimes created earlier gain them as well as later ones.
  const proto = Runtime.prototype;
  proto.loadProject = function (this: Runtime, data: unknown) {
    return loadProject(this, data);
  };
  proto.GetObjectReference = function (this: Runtime, index: number) {
    return GetObjectReference(this, index);
  };
  // Assigned without a wrapper, so it receives the runtime as `this`; the wrapped routines take it
  // as their first argument.
  proto.renderDomContainer = renderDomContainer;
  proto.getready = function (this: Runtime) {
    return getready(this);
  };
  proto.getPreferredAudioFile = function (this: Runtime, name: string) {
    return getPreferredAudioFile(this, name);
  };
  proto.zkStartLoad = function (this: Runtime) {
    // The loading interface is looked up at each call rather than captured at install time.
    projectLoading().start(this);
  };
  proto.areAllTexturesAndSoundsLoaded = function (this: Runtime) {
    // Tells only that no load is running: an unset flag also gives true, and a file that failed is
    // not noticed here.
    return !this.isZkLoading;
  };
  proto.zkLoadTypeImage = function (this: Runtime, type, address, size, frame) {
    zkLoadTypeImage(this, type, address, size, frame);
  };
  pluvo.getObjectRefTable = getObjectRefTable;
  registerZkInternal();
  installSections();
  // The engine fetches the project data and hands it here; a fetch that fails is shown the same way.
  setProjectLoader(
    (rt, data) => {
      // The boolean result is dropped because `loadProject` reports its own failures; the second
      // callback covers errors the engine passes in, such as a failed fetch.
      rt.loadProject(data);
    },
    (_rt, error) => reportLoadFailure(error),
  );
  // The engine's audio object, once it offers the preload operations.
  loadingHooks.audio ??= (rt) => {
    const a = rt.audio as unknown as Partial<AudioSeam> | null;
    return a && typeof a.setPreloadList === 'function' && typeof a.startPreloads === 'function'
      ? (a as AudioSeam)
      : null;
  };
}
