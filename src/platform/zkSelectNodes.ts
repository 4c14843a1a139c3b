// Stand-in for the mini-game hosts' page global `zkSelectNodes(context, path)`: their web views have
// no XPath evaluator, so the host offers this selection over its own XML documents. Ours runs the
// `xpath` package, which works on any DOM (the page's or `@xmldom/xmldom`'s).
import * as xpath from 'xpath';

/** What the host answers: the selected nodes, or the value of a path that selects no nodes. */
export type SelectNodesResult = ArrayLike<Node> | string | number | boolean;

export type SelectNodes = (context: Node, path: string) => SelectNodesResult;

/** Throws on a path that does not parse, as the host's does. */
export const zkSelectNodes: SelectNodes = (context, path) =>
  xpath.select(path, context) as unknown as SelectNodesResult;

/** The host's global, when the page has one. */
export function pageSelectNodes(): SelectNodes | null {
  const f = (globalThis as Record<string, unknown>).zkSelectNodes;
  return typeof f === 'function' ? (f as SelectNodes) : null;
}

/** Puts the stand-in up as the page global unless a host already offers one. */
export function installZkSelectNodes(target: Record<string, unknown>): void {
  if (typeof target.zkSelectNodes !== 'function') target.zkSelectNodes = zkSelectNodes;
}
