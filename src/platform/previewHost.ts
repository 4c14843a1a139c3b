// The editor's preview host as the debugger bridge sees it: two page globals it puts on the page,
// one to register the handler of the debugger's commands, one to post a report to the editor.
// Exported games have neither. `installPreviewHostStandIn` plays the host in tests.

export type DebuggerCommand = Record<string, unknown> & { type?: unknown };
export type DebuggerReport = Record<string, unknown>;

export interface PreviewHost {
  addPortMessageHandler(handler: (command: DebuggerCommand) => void): void;
  postToMessagePort(record: DebuggerReport): void;
}

type Bag = Record<string, unknown>;

/** The page's host hooks, or null when the page runs outside the editor's preview. */
export function getPreviewHost(): PreviewHost | null {
  const g = globalThis as Bag;
  const add = g.zk_addPortMessageHandler;
  const post = g.zk_postToMessagePort;
  if (typeof add !== 'function' && typeof post !== 'function') return null;
  return {
    addPortMessageHandler: (h) => (typeof add === 'function' ? add(h) : undefined),
    postToMessagePort: (r) => (typeof post === 'function' ? post(r) : undefined),
  };
}

export interface PreviewHostStandIn {
  /** Every report posted, oldest first. */
  readonly posted: DebuggerReport[];
  /** Sends a command as the editor would (to every registered handler). */
  send(command: DebuggerCommand): void;
  /** Reports of one type. */
  ofType(type: string): DebuggerReport[];
  remove(): void;
}

/** Puts the two host hooks on the page, recording what the bridge posts. */
export function installPreviewHostStandIn(): PreviewHostStandIn {
  const g = globalThis as Bag;
  const handlers: ((c: DebuggerCommand) => void)[] = [];
  const posted: DebuggerReport[] = [];
  g.zk_addPortMessageHandler = (h: (c: DebuggerCommand) => void) => handlers.push(h);
  // The record is copied: the bridge reuses nothing, but a report must show what was sent then.
  g.zk_postToMessagePort = (r: DebuggerReport) =>
    posted.push(JSON.parse(JSON.stringify(r)) as DebuggerReport);
  return {
    posted,
    send: (c) => handlers.forEach((h) => h(c)),
    ofType: (t) => posted.filter((r) => r.type === t),
    remove() {
      delete g.zk_addPortMessageHandler;
      delete g.zk_postToMessagePort;
    },
  };
}
