// Function calls nested without end: the chain is cut at a fixed depth (or where the JavaScript
// stack runs out first) and unwinds to its outermost call, which says so once on the console.

/** Calls nested deeper than this are refused: well before the page's own stack gives out. */
export const MAX_FUNCTION_DEPTH = 500;

/** Thrown through every level of a runaway chain, so none of them goes on with its actions. */
export class FunctionDepthError extends Error {
  constructor(
    readonly functionName: string,
    depth: number,
  ) {
    super(
      `Function "${functionName}" stopped: calls nested ${depth} deep (does it call itself without end?)`,
    );
    this.name = 'FunctionDepthError';
  }
}

/** The page's own stack gave out (not any other range error an action may raise). */
function stackOverflow(err: unknown): boolean {
  return err instanceof RangeError && /call stack/i.test(err.message);
}

/** A failure that belongs to a runaway chain rather than to the event it surfaced in. */
export function isRunaway(err: unknown): boolean {
  return err instanceof FunctionDepthError || stackOverflow(err);
}
