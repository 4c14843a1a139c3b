// Variable markup in dialogue texts: "@[name]" (blanks and line breaks allowed around the parts)
// becomes the value of the game's global variable of that name.

/** A global variable as the runtime keeps it by name. */
export interface NamedVar {
  vartype: number;
  data: unknown;
}

export interface VarSource {
  varsByName: Record<string, NamedVar | undefined>;
  varsByLowerName: Record<string, NamedVar | undefined>;
}

// "↵" is the editor's line-break mark; names are CJK ideographs, ASCII letters and digits, "_", "|".
const VAR_MARKUP = /@\s*(?:↵)*\s*\[\s*(?:↵)*\s*([\u4e00-\u9fa5a-zA-Z0-9_|]+)\s*(?:↵)*\s*\]/g;

/** Rich-text markup in a value shows as written: "<" and "&" can no longer start a tag or a reference. */
export function escapeRich(value: string): string {
  return value.replace(/[<&]/g, (c) => c + '<e></e>');
}

function valueText(v: NamedVar): string {
  if (v.vartype === 2) return v.data === true ? '真' : '假';
  return String(v.data);
}

/** The text with every variable's markup replaced; unknown names stay as written. */
export function replaceVariables(text: string, vars: VarSource, rich = false): string {
  if (text.indexOf('@') < 0) return text;
  VAR_MARKUP.lastIndex = 0;
  return text.replace(VAR_MARKUP, (whole: string, name: string) => {
    const v = vars.varsByName[name] ?? vars.varsByLowerName[name.toLowerCase()];
    if (!v) return whole;
    const s = valueText(v);
    return rich ? escapeRich(s) : s;
  });
}

/** The labels of an entry: its `label` text split at ",". */
export function labelsOf(e: { label?: unknown } | null | undefined): string[] {
  const l = e?.label;
  return l === undefined || l === null || l === '' ? [] : String(l).split(',');
}
