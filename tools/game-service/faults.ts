// Faults a test asks for, per route name ("*" for every route).

export interface FailSpec {
  /** HTTP status to answer with (a transport failure for the client). */
  httpStatus?: number;
  /** Envelope status to answer with, HTTP 200 (a business failure for the client). */
  code?: number;
  /** Message: `info` on the game server, `errInfo.message` on the web API. */
  info?: string;
  /** Extra `errInfo` members on the web API (e.g. a `code` different from the status). */
  errInfo?: Record<string, unknown>;
  /** Extra reply headers (e.g. `Retry-After` with a 429). */
  headers?: Record<string, string>;
  /** A raw reply body instead (e.g. an HTML error page, which is no envelope); HTTP 200 by default. */
  body?: string;
  /** How many requests it applies to; default every one until cleared. */
  times?: number;
}

export interface DelaySpec {
  ms: number;
  /** true: wait before handling; default: handle first, then hold the reply back. */
  before?: boolean;
  times?: number;
}

export interface DropSpec {
  /** Handle the request before dropping the connection (default true): the work is done, no reply. */
  handle?: boolean;
  times?: number;
}

export type FaultRule =
  | { kind: 'fail'; route: string; rule: FailSpec; left: number }
  | { kind: 'delay'; route: string; rule: DelaySpec; left: number }
  | { kind: 'drop'; route: string; rule: DropSpec; left: number };

export interface FaultHandle {
  /** Requests it has still to shape. */
  readonly remaining: number;
  clear(): void;
}

export class FaultTable {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): FaultHandle {
    this.rules.push(rule);
    return {
      get remaining() {
        return rule.left;
      },
      clear: () => {
        this.rules = this.rules.filter((r) => r !== rule);
      },
    };
  }

  /**
   * Takes (and counts down) the first live rule of the kind for the route. "*" rules cover only the
   * web-API and game-server routes, so background traffic (SDK call records, log batches) never
   * uses up their counts.
   */
  take<K extends FaultRule['kind']>(
    kind: K,
    route: string,
    api: boolean,
  ): Extract<FaultRule, { kind: K }> | undefined {
    const rule = this.rules.find(
      (r) => r.kind === kind && (r.route === route || (api && r.route === '*')) && r.left > 0,
    );
    if (!rule) return undefined;
    rule.left -= 1;
    if (rule.left <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule as Extract<FaultRule, { kind: K }>;
  }

  clear(route?: string): void {
    this.rules = route === undefined ? [] : this.rules.filter((r) => r.route !== route);
  }

  list(): FaultRule[] {
    return [...this.rules];
  }
}

export function timesOf(times: number | undefined): number {
  return times === undefined ? Number.POSITIVE_INFINITY : Math.max(0, times);
}
