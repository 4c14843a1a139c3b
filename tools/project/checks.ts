// What the builder can tell a game maker before the player loads the game: each check names the
// layout, the object, the property or the variable at fault.
import type { InstanceDesc, ProjectDesc, TypeDesc } from './describe';
import { EventKind, ExprOp, ParamKind } from '../../src/engine/format/events';
import { MOVING_BEHAVIOR_IDS } from '../../src/engine/format/movingBehaviors';

/** The Text object's properties, in their order (docs/project-format.md lists them). */
export const TEXT_PROPERTIES = [
  'text',
  'unused',
  'font family',
  'font size',
  'line spacing',
  'bold',
  'italic',
  'underline',
  'strike-through',
  'colour [r, g, b, a]',
  'stroke on',
  'stroke colour',
  'stroke size',
  'shadow on',
  'shadow angle',
  'shadow colour',
  'shadow distance',
  'shadow size',
  'horizontal alignment (0 left, 1 centre, 2 right)',
  'vertical alignment (0 top, 1 middle, 2 bottom)',
  'wrap (0 by word, 1 by character)',
  'visible',
  'multi-line',
  'rich text',
  'cut mode',
] as const;

/**
 * One finding: `where` is the path to the place at fault and `what` the explanation.
 * `defineProject` joins them as `where: what`, one per line, into a single error.
 */
export interface Problem {
  where: string;
  what: string;
}

const MOVING_BEHAVIORS: ReadonlySet<string> = new Set(MOVING_BEHAVIOR_IDS);

function instanceProblems(inst: InstanceDesc, type: TypeDesc | undefined, where: string): Problem[] {
  // An unknown type is passed over here; `defineProject` reports it later, when `typeOf` fails to
  // find the name.
  if (!type) return [];
  const out: Problem[] = [];
  const named = `${where} (${inst.type})`;
  const behaviors = type.behaviors ?? [];
  const lists = inst.behaviors ?? [];
  behaviors.forEach((b, i) => {
    // Property lists pair with the type's behaviours by position, so `lists[1]` belongs to the
    // second behaviour. Behaviours given by row number are not checked, as the set holds ids.
    if (typeof b.id === 'string' && MOVING_BEHAVIORS.has(b.id) && !Array.isArray(lists[i]))
      out.push({
        where: named,
        what: `no property list for its behaviour "${b.name}" (behaviors[${i}]): without it, its speeds read as 0 and it never moves`,
      });
  });
  if (type.plugin === 'Text' && !inst.noWorld) {
    const props = inst.props ?? [];
    // The length is also the index of the first missing property: with 5 given, the message names
    // entry 5, `bold`. Extra properties are not reported.
    if (props.length < TEXT_PROPERTIES.length)
      out.push({
        where: named,
        what:
          `a Text object needs ${TEXT_PROPERTIES.length} properties, it has ${props.length}; ` +
          `the first missing one is "${TEXT_PROPERTIES[props.length]}"`,
      });
  }
  return out;
}

/**
 * Collector shared by the walkers below: they only add to it, and names are judged after the whole
 * walk.
 */
type Walked = { declared: Set<string>; used: { name: string; where: string }[] };

/**
 * Descends through nested operands from index 1, since index 0 is the operator. Anything that is
 * not an array is a leaf and is ignored.
 */
function walkExpr(e: unknown, where: string, w: Walked): void {
  if (!Array.isArray(e)) return;
  if (e[0] === ExprOp.variable && typeof e[1] === 'string') {
    w.used.push({ name: e[1], where });
    return;
  }
  for (const part of e.slice(1)) walkExpr(part, where, w);
}

function walkParams(params: unknown, where: string, w: Walked): void {
  if (!Array.isArray(params)) return;
  for (const p of params) {
    if (!Array.isArray(p)) continue;
    // A variable parameter names its variable directly, while expression and layer parameters may
    // hold names deeper inside.
    if (p[0] === ParamKind.variable && typeof p[1] === 'string') w.used.push({ name: p[1], where });
    else if (p[0] === ParamKind.expression || p[0] === ParamKind.layer) walkExpr(p[1], where, w);
  }
}

/**
 * Groups and blocks keep their child events at index 3 and are walked recursively, which lengthens
 * the path, as in `sheet "Main" event 2 event 0`. Declarations at any depth land in one set, so
 * scope is not checked.
 */
function walkEvents(events: unknown, where: string, w: Walked): void {
  if (!Array.isArray(events)) return;
  events.forEach((ev, i) => {
    if (!Array.isArray(ev)) return;
    const at = `${where} event ${i}`;
    if (ev[0] === EventKind.variable && typeof ev[1] === 'string') w.declared.add(ev[1]);
    else if (ev[0] === EventKind.group) walkEvents(ev[3], at, w);
    else if (ev[0] === EventKind.block) {
      // A condition keeps its parameters at index 3, an action at index 2.
      for (const c of (ev[1] as unknown[]) ?? []) walkParams((c as unknown[])[3], `${at} condition`, w);
      for (const a of (ev[2] as unknown[]) ?? []) walkParams((a as unknown[])[2], `${at} action`, w);
      walkEvents(ev[3], at, w);
    }
  });
}

/** Every problem the builder finds in the description; none is an empty list. */
export function projectProblems(desc: ProjectDesc): Problem[] {
  const types = new Map(desc.types.map((t) => [t.name, t]));
  const out: Problem[] = [];
  for (const l of desc.layouts)
    for (const ly of l.layers)
      (ly.instances ?? []).forEach((inst, i) =>
        out.push(
          ...instanceProblems(
            inst,
            types.get(inst.type),
            `layout "${l.name}" layer "${ly.name}" instance ${i}`,
          ),
        ),
      );
  // Variables: every name a sheet reads or sets is declared by some sheet.
  const w: Walked = { declared: new Set(), used: [] };
  // All sheets are walked before any name is judged, so a variable may be declared in a later
  // sheet than the one using it.
  for (const s of (desc.eventSheets ?? []) as unknown[]) {
    if (!Array.isArray(s)) continue;
    walkEvents(s[1], `sheet "${String(s[0])}"`, w);
  }
  for (const u of w.used)
    if (!w.declared.has(u.name)) {
      // Names must match exactly; one that differs only in case becomes a hint, so using `Score`
      // when `score` is declared suggests `score`. Each use is reported separately.
      const near = [...w.declared].filter((d) => d.toLowerCase() === u.name.toLowerCase());
      out.push({
        where: u.where,
        what: `variable "${u.name}" is declared by no sheet${near.length ? ` (did you mean "${near[0]}"?)` : ''}`,
      });
    }
  return out;
}
