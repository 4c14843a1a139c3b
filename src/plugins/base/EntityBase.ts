// Base of the plugin class of class-based plugins. Its five flags come from like-named runtime
// fields that no runtime has, so they are all false and the single-global accessors throw; kept so,
// since nothing reads them and callers may rely on the throw. The loader's own flags
// (`singleglobal`, `is_world`, ...) are those of the engine's plugin object.
import { Plugin } from '../../engine/model/Plugin';
import type { Runtime } from '../../engine/runtime/Runtime';

const NOT_SINGLE_GLOBAL = 'must be single-global plugin';

interface SingleGlobalClass {
  GetSingleGlobalInstance(): unknown;
}

export class EntityBase extends Plugin {
  private readonly _isSingleGlobal: boolean;
  private readonly _isWorld: boolean;
  private readonly _isRotatable: boolean;
  private readonly _mustPredraw: boolean;
  private readonly _hasEffects: boolean;
  private _singleGlobalObjectClass: SingleGlobalClass | null = null;

  constructor(runtime: Runtime) {
    super(runtime);
    const r = (runtime ?? {}) as unknown as Record<string, unknown>;
    this._isSingleGlobal = !!r.isSingleGlobal;
    this._isWorld = !!r.isWorld;
    this._isRotatable = !!r.isRotatable;
    this._mustPredraw = !!r.mustPredraw;
    this._hasEffects = !!r.hasEffects;
  }

  onCreate(): void {}

  IsSingleGlobal(): boolean {
    return this._isSingleGlobal;
  }
  IsWorldType(): boolean {
    return this._isWorld;
  }
  IsRotatable(): boolean {
    return this._isRotatable;
  }
  MustPreDraw(): boolean {
    return this._mustPredraw;
  }
  HasEffects(): boolean {
    return this._hasEffects;
  }

  _SetSingleGlobalObjectClass(objectClass: SingleGlobalClass): void {
    if (!this.IsSingleGlobal()) throw new Error(NOT_SINGLE_GLOBAL);
    this._singleGlobalObjectClass = objectClass;
  }

  GetSingleGlobalObjectClass(): SingleGlobalClass | null {
    if (!this.IsSingleGlobal()) throw new Error(NOT_SINGLE_GLOBAL);
    return this._singleGlobalObjectClass;
  }

  GetSingleGlobalInstance(): unknown {
    if (!this.IsSingleGlobal()) throw new Error(NOT_SINGLE_GLOBAL);
    return this._singleGlobalObjectClass?.GetSingleGlobalInstance();
  }
}
