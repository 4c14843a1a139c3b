// What the debugger shows of an instance or of the System object (property sections), and how an
// edited value reaches it.
import type { Runtime } from '../../engine/runtime/Runtime';
import type { DebuggerSection, Instance } from '../../engine/model/Instance';
import { setVarValue } from '../../engine/common/instvars';

export type Section = DebuggerSection;

/** The System object's uid in the debugger's records. */
export const SYSTEM_UID = -1;

/** A section's key in the watch list: the text, or "$" and the list's items joined with ",". */
export function titleKey(title: unknown): string {
  return Array.isArray(title) ? '$' + title.join(',') : String(title ?? '');
}

/** A property's key: the name, or the list's items joined with ",". */
export function propertyKey(name: unknown): string {
  return Array.isArray(name) ? name.join(',') : String(name ?? '');
}

/**
 * Both methods are optional, so a system object without them adds no sections and ignores edits.
 */
interface SystemDebug {
  getDebuggerValues?(sections: Section[]): void;
  onDebugValueEdited?(header: string, name: string, value: unknown): void;
}

/**
 * This prefix builds the names sent to the editor and is matched again in editInstance, so both
 * sides must keep using it.
 */
const L = 'common-props.layout.';
/**
 * Drops the fraction toward zero and turns anything non-numeric into 0: 12.9 gives 12, -12.9 gives
 * -12.
 */
const trunc = (v: unknown): number => Math.trunc(Number(v) || 0);

/**
 * Converts engine units to those shown: radians to whole degrees, and an opacity of 0.5 to 50.
 * editInstance applies the inverse. The `readonly` key is kept only where it is true.
 */
function layoutSection(inst: Instance): Section {
  const p = (name: string, value: unknown, readonly = false) => ({ name: [L + name], value, readonly });
  return {
    title: [L + 'title'],
    properties: [
      p('x', trunc(inst.x)),
      p('y', trunc(inst.y)),
      p('width', trunc(inst.width)),
      p('height', trunc(inst.height)),
      p('angle', trunc((inst.angle * 180) / Math.PI)),
      p('opacity', inst.opacity * 100),
      p('visible', inst.visible),
      p('layer', inst.layer?.name ?? '', true),
      p('z-index', inst.get_zindex(), true),
      p('collisions-enabled', inst.collisionsEnabled),
    ].map(({ readonly, ...rest }) => (readonly ? { ...rest, readonly } : rest)),
  };
}

function slideSection(inst: Instance): Section {
  // Falls back for undefined, null and the empty string but keeps 0, which a plain `||` would
  // replace.
  const or = (v: unknown, d: number) => (v === undefined || v === null || v === '' ? d : v);
  return {
    title: [L + 'title'],
    properties: [
      { name: [L + 'MovingTargetX'], value: trunc(or(inst.slideTargetX, inst.x)) },
      { name: [L + 'MovingTargetY'], value: trunc(or(inst.slideTargetY, inst.y)) },
      { name: [L + 'MovingSpeed'], value: trunc(or(inst.speed, 0)) },
      { name: [L + 'MovingAngle'], value: trunc(inst.slideAngle) },
    ],
  };
}

/** Appends the sections of the instance of `uid` (or of the System object for -1). */
export function propertiesForUid(rt: Runtime | null, uid: number, sections: Section[]): void {
  if (!rt) return;
  // Global variables come first for every target, even when the uid then matches no instance.
  if (rt.all_global_vars.length)
    sections.push({
      title: ['system.global-variables'],
      properties: rt.all_global_vars.map((v) => ({ name: v.name, value: v.data })),
    });
  if (uid === SYSTEM_UID) {
    (rt.system as SystemDebug | null)?.getDebuggerValues?.(sections);
    return;
  }
  const inst = rt.getObjectByUID(uid);
  if (!inst) return;
  const c = 'common-props.common.';
  sections.push({
    title: [c + 'title'],
    properties: [
      { name: [c + 'name'], value: inst.type.name, readonly: true },
      { name: [c + 'uid'], value: inst.uid, readonly: true },
      { name: [c + 'iid'], value: inst.get_iid(), readonly: true },
    ],
  });
  const plugin = inst.type.plugin;
  if (plugin.is_world) sections.push(layoutSection(inst));
  if (plugin.is_slide) sections.push(slideSection(inst));
  // A variable without a name is listed under its slot number, which editInstance accepts back as
  // a name.
  if (inst.instance_vars.length)
    sections.push({
      title: ['common-props.instance-variables'],
      properties: inst.instance_vars.map((value, i) => ({
        name: inst.instance_var_names[i] ?? String(i),
        value,
      })),
    });
  // Behaviours append their sections before the instance adds its own, so this order is the one
  // displayed.
  for (const bi of inst.behavior_insts) bi.getDebuggerValues?.(sections);
  inst.getDebuggerValues?.(sections);
}

/**
 * Edited values may arrive as text, and the string "false" is truthy in JavaScript, so only "true"
 * and "1" count as true among strings.
 */
const bool = (v: unknown): boolean => (typeof v === 'string' ? v === 'true' || v === '1' : !!v);

/** Applies an edited value to an instance; `header` without its leading "$". */
export function editInstance(inst: Instance, header: string, name: string, value: unknown): void {
  // The header selects the route: layout, instance variables, a behaviour of that name, and last
  // the instance's own handler. A layout name or variable not recognised falls through to the
  // later routes.
  if (header === L + 'title') {
    const n = Number(value);
    switch (name) {
      case L + 'x':
      case L + 'y':
      case L + 'slideTargetX':
      case L + 'slideTargetY':
      case L + 'width':
      case L + 'height': {
        // Cutting off the prefix leaves the member name: "common-props.layout.width" becomes
        // "width". The cast holds only because the case labels above list exactly these members.
        const member = name.slice(L.length) as
          'x' | 'y' | 'slideTargetX' | 'slideTargetY' | 'width' | 'height';
        inst[member] = n;
        // The cached bounding box depends on position and size, so it must be marked as outdated
        // after the write.
        inst.set_bbox_changed();
        return;
      }
      case L + 'angle':
        // Degrees back to radians: 90 becomes about 1.5708.
        inst.angle = (n * Math.PI) / 180;
        inst.set_bbox_changed();
        return;
      case L + 'opacity':
        // Percent back to the 0 to 1 range, clamped: 50 gives 0.5, 150 gives 1 and -20 gives 0.
        inst.opacity = Math.min(1, Math.max(0, n / 100));
        return;
      case L + 'visible':
        inst.visible = bool(value);
        inst.runtime.redraw = true;
        return;
      case L + 'collisions-enabled':
        inst.collisionsEnabled = bool(value);
        return;
    }
  }
  if (header === 'common-props.instance-variables') {
    // Names are tried first, and of duplicates the first one wins. If no variable is called "2",
    // that text means slot 2.
    const i = inst.instance_var_names.indexOf(name);
    // Without names (exported data) the property is listed under its slot number.
    const slot = i >= 0 ? i : /^\d+$/.test(name) ? Number(name) : -1;
    if (slot >= 0 && slot < inst.instance_vars.length) {
      setVarValue(inst.instance_vars, slot, value);
      return;
    }
  }
  // A behaviour that matches by name but has no edit handler is skipped, so the edit can still
  // reach the instance's own handler.
  const bi = inst.behavior_insts.find(
    (b) => b.type.name === header && typeof b.onDebugValueEdited === 'function',
  );
  if (bi) {
    bi.onDebugValueEdited!(header, name, value);
    return;
  }
  inst.onDebugValueEdited?.(header, name, value);
}

/** Applies an edited value to the System object. */
export function editSystem(rt: Runtime, header: string, name: string, value: unknown): void {
  (rt.system as SystemDebug | null)?.onDebugValueEdited?.(header, name, value);
}
