// Sections of a project loaded by sections: which layouts belong together, which section is common
// (the first layout's, never freed), and the types created for the first section at load.
import type { Runtime } from '../../engine/runtime/Runtime';
import type { Layout } from '../../engine/model/Layout';
import type { ProjectDesc } from '../../engine/format';

export class loadSection {
  name: string;
  layouts: Layout[];
  isCommon = false;
  isLoad = false;
  isLoading = false;

  constructor(
    readonly runtime: Runtime,
    record: readonly [string, readonly string[]] | { name: string; layouts: readonly string[] },
  ) {
    const [name, names] = Array.isArray(record)
      ? (record as readonly [string, readonly string[]])
      : [(record as { name: string }).name, (record as { layouts: readonly string[] }).layouts];
    this.name = name;
    this.layouts = [];
    for (const n of names) {
      const layout = runtime.layouts[n];
      if (layout) this.layouts.push(layout);
      runtime.layoutToSectionMap[n] = name;
    }
  }
}

function addSection(rt: Runtime, section: loadSection): void {
  rt.loadSections[section.name] = section;
  rt.loadSections_by_index.push(section);
}

/** Runs `onCreate` of a type for a section (its images go into the preload group). */
export function createForSection(type: Runtime['types_by_index'][number]): void {
  type.isLoad = true;
  if (type.created) return;
  type.created = true;
  type.onCreate();
}

/** The section of a layout, or null. */
export function sectionOf(rt: Runtime, layout: Layout): loadSection | null {
  const name = rt.layoutToSectionMap[layout.name];
  return name === undefined ? null : ((rt.loadSections[name] as loadSection | undefined) ?? null);
}

/** After the layouts exist: the sections, and with loading by sections the first one's types. */
export function buildSections(rt: Runtime, desc: ProjectDesc): void {
  rt.layoutToSectionMap = {};
  rt.loadSections = {};
  rt.loadSections_by_index = [];
  for (const rec of desc.sections) addSection(rt, new loadSection(rt, rec));
  if (!desc.loadBySection) return;
  for (const layout of rt.layouts_by_index) {
    if (rt.layoutToSectionMap[layout.name] !== undefined) continue;
    addSection(rt, new loadSection(rt, { name: String(Date.now()) + layout.name, layouts: [layout.name] }));
  }
  const first = rt.getLayoutByName(rt.first_layout) ?? rt.layouts_by_index[0];
  const common = first ? sectionOf(rt, first) : null;
  if (!common) return;
  common.isCommon = true;
  common.isLoad = true;
  rt.loadLastSection = common;
  for (const layout of common.layouts)
    for (const type of layout.initial_types) {
      if (type.isLoad || !type.preloadResource) continue;
      createForSection(type);
      type.isCommon = true;
    }
}
