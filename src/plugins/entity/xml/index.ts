// `XML`: loads a document from a text and answers XPath queries. Pages query through the
// document's evaluator; mini-game hosts, whose web views have none, through their page global
// `zkSelectNodes`; Internet Explorer and Windows 8 apps through their own XML documents.
// `StringValue` is the XPath string value of the path everywhere (one behaviour for every browser).
import { Plugin } from '../../../engine/model/Plugin';
import { ObjectType } from '../../../engine/model/ObjectType';
import { Instance } from '../../../engine/model/Instance';
import type { ExpValue } from '../../../engine/events/expvalue';
import { pageSelectNodes, type SelectNodesResult } from '../../../platform/zkSelectNodes';
import { registerPlugin } from '../../../engine/registry';
import { describeConditions } from '../../../engine/events/kinds';
import { eventsOf } from '../../../engine/system/SystemObject';

// The standard result kinds (Internet Explorer lacks the constants).
const NUMBER_TYPE = 1;
const STRING_TYPE = 2;
const UNORDERED_NODE_SNAPSHOT_TYPE = 6;
const ORDERED_NODE_SNAPSHOT_TYPE = 7;

/** A document of Internet Explorer's or of a Windows 8 app, with its own selection. */
interface MsXmlNode {
  selectNodes(path: string): ArrayLike<Node>;
  selectSingleNode(path: string): Node | null;
}
interface MsXmlDocument extends MsXmlNode {
  async: boolean;
  loadXML(text: string): boolean;
  setProperty(name: string, value: string): void;
  documentElement: Node | null;
}

const MSXML_IDS = ['MSXML2.DOMDocument.6.0', 'MSXML2.DOMDocument.3.0', 'MSXML2.DOMDocument'];

function makeMsXmlDocument(): MsXmlDocument | null {
  const AX = (globalThis as Record<string, unknown>).ActiveXObject as
    (new (id: string) => MsXmlDocument) | undefined;
  if (typeof AX !== 'function') return null;
  for (const id of MSXML_IDS) {
    try {
      const d = new AX(id);
      d.async = false;
      d.setProperty('SelectionLanguage', 'XPath');
      return d;
    } catch {
      /* the next one */
    }
  }
  return null;
}

/** Whitespace-only text between elements: the mini-game hosts' selection would count it as nodes. */
export function stripIndentation(text: string): string {
  return text.replace(/>\s+</g, '><');
}

/** The XPath string value of a node. */
function stringOf(n: Node | null | undefined): string {
  if (!n) return '';
  if (n.nodeType === 1 || n.nodeType === 9 || n.nodeType === 11) return n.textContent ?? '';
  return n.nodeValue ?? '';
}

function isNodeList(r: SelectNodesResult): r is ArrayLike<Node> {
  return typeof r === 'object' && r !== null && typeof (r as ArrayLike<Node>).length === 'number';
}

export class XMLPlugin extends Plugin {}
class XMLType extends ObjectType {
  override onCreate(): void {}
}

type Many = Node[];

export class XMLInstance extends Instance {
  xmlDoc: Document | MsXmlDocument | null = null;
  nodeStack: Node[] = [];
  useZkPath = false;
  /** Internet Explorer or a Windows 8 app: their own documents and selection. */
  useMsXml = false;

  override onCreate(): void {
    this.xmlDoc = null;
    this.nodeStack = [];
    this.useZkPath = this.runtime.isMinigame;
    this.useMsXml = !this.useZkPath && (this.runtime.isIE || this.runtime.isWindows8App);
  }

  private context(): Node | null {
    const top = this.nodeStack[this.nodeStack.length - 1];
    return top ?? this.xmlDoc?.documentElement ?? null;
  }

  load(text: string): void {
    if (this.useMsXml) {
      const d = makeMsXmlDocument();
      if (d && d.loadXML(text)) this.xmlDoc = d;
      return;
    }
    const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
    if (!Parser) return;
    const source = this.useZkPath ? stripIndentation(text) : text;
    let doc: Document;
    try {
      doc = new Parser().parseFromString(source, 'text/xml');
    } catch {
      return;
    }
    if (!doc || !doc.documentElement || doc.getElementsByTagName('parsererror').length > 0) return;
    this.xmlDoc = doc;
  }

  /** The nodes the path selects, in document order; null without a document or when it fails. */
  nodes(path: string, ordered = true): Many | null {
    const ctx = this.context();
    if (!this.xmlDoc || !ctx) return null;
    try {
      if (this.useZkPath) {
        const f = pageSelectNodes();
        if (!f) return null;
        const r = f(ctx, path);
        return isNodeList(r) ? Array.from(r) : null;
      }
      if (this.useMsXml) return Array.from((ctx as unknown as MsXmlNode).selectNodes(path));
      const doc = this.xmlDoc as Document;
      const r = doc.evaluate(
        path,
        ctx,
        null,
        ordered ? ORDERED_NODE_SNAPSHOT_TYPE : UNORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      const out: Many = [];
      for (let i = 0; i < r.snapshotLength; i++) out.push(r.snapshotItem(i)!);
      return out;
    } catch {
      return null;
    }
  }

  /** The value of a path as the standard result kind asks (number or string); null when it fails. */
  value(path: string, kind: typeof NUMBER_TYPE | typeof STRING_TYPE): number | string | null {
    const ctx = this.context();
    if (!this.xmlDoc || !ctx) return null;
    const conv = (s: string): number | string => (kind === NUMBER_TYPE ? Number(s) : s);
    try {
      if (this.useZkPath) {
        const f = pageSelectNodes();
        if (!f) return null;
        const r = f(ctx, path);
        if (isNodeList(r)) return r.length > 0 ? conv(stringOf(r[0])) : null;
        return kind === NUMBER_TYPE ? Number(r) : String(r);
      }
      if (this.useMsXml) {
        const n = (ctx as unknown as MsXmlNode).selectSingleNode(path);
        return n ? conv(stringOf(n)) : null;
      }
      const r = (this.xmlDoc as Document).evaluate(path, ctx, null, kind, null);
      return kind === NUMBER_TYPE ? r.numberValue : r.stringValue;
    } catch {
      return null;
    }
  }
}

type X = XMLInstance;

/** A looping condition is called on the type: the plugin's one instance answers. */
function instanceOf(self: X | ObjectType): X | null {
  if (self instanceof XMLInstance) return self;
  const first = (self as ObjectType).instances?.[0];
  return first instanceof XMLInstance ? first : null;
}

const cnds = {
  ForEach(this: X | ObjectType, path: unknown): boolean {
    const x = instanceOf(this);
    const list = x?.nodes(String(path ?? ''));
    const ev = eventsOf(this.runtime);
    if (!x || !list || !ev) return false;
    const stack = x.nodeStack;
    const base = stack.length;
    try {
      ev.loop(list.length, (i) => {
        stack.length = base;
        stack.push(list[i]);
      });
    } finally {
      stack.length = base;
    }
    // The iterations ran the block: the event must not run once more after them.
    return false;
  },
};
describeConditions(cnds, { ForEach: { looping: true } });

const acts = {
  Load(this: X, text: unknown): void {
    this.load(String(text ?? ''));
  },
};

const exps = {
  NumberValue(this: X, ret: ExpValue, path: unknown): void {
    const v = Number(this.value(String(path ?? ''), NUMBER_TYPE));
    ret.set_int(Number.isFinite(v) ? v : 0);
  },
  StringValue(this: X, ret: ExpValue, path: unknown): void {
    const v = this.value(String(path ?? ''), STRING_TYPE);
    ret.set_string(v === null ? '' : String(v));
  },
  NodeCount(this: X, ret: ExpValue, path: unknown): void {
    ret.set_int(this.nodes(String(path ?? ''), false)?.length ?? 0);
  },
};

XMLPlugin.prototype.Type = XMLType;
XMLPlugin.prototype.Instance = XMLInstance;
XMLPlugin.prototype.cnds = cnds as never;
XMLPlugin.prototype.acts = acts as never;
XMLPlugin.prototype.exps = exps as never;

export { cnds as xmlCnds, acts as xmlActs, exps as xmlExps };

export function registerXML(): void {
  registerPlugin('XML', XMLPlugin);
}
