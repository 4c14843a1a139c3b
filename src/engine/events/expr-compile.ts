// Expression records to closures, once at load. A closure reads the engine's current state (the
// instance an action is working on, the picked instances) and never looks anything up by name.
import { fail, readList, readNumber, readText } from '../format/read';
import { BINARY_OPS, ExprOp, type BinaryOp } from '../format/events';
import { ExpValue } from './expvalue';
import type { AceFn, Getter } from './model';
import type { EvInstance, EvType } from './ports';
import type { EvVar } from './variables';

/** What compiled expressions call at run time. */
export interface ExprRuntime {
  /** The instance an object expression reads: the one being acted on, else picked (by index). */
  instanceFor(type: EvType, index: number | null): EvInstance | null;
  /**
   * The object a behavior expression is called on. A falsy answer makes that expression yield 0.
   */
  behaviorReceiver(inst: EvInstance, type: EvType, behavior: number): unknown;
  /**
   * Turns an index declared on `type` into a position in this instance's `instance_vars`. Compiled
   * code asks at each read, because the instance can differ from one run to the next.
   */
  instVarIndex(inst: EvInstance, type: EvType, index: number): number;
  /** The type of the object expression being called (a family, not its member, for `Family.Count`). */
  expType: EvType | null;
}

/** Load-time lookups, asserting on bad references. */
export interface ExprScope {
  /**
   * Receiver of System expressions. It is read while compiling, so a closure keeps the object that
   * was here at that moment.
   */
  readonly system: unknown;
  readonly rt: ExprRuntime;
  expFn(row: number, path: string): AceFn;
  type(index: number, path: string): EvType;
  variable(name: string, path: string): EvVar;
}

/**
 * Reads the leading number of a text, so "12px" gives 12, while "", "abc" and null give 0. A value
 * that is already a number passes unchanged, NaN included.
 */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  const n = parseFloat(String(v));
  return Number.isNaN(n) ? 0 : n;
}

/**
 * A text counts as true when it is not empty, so "0" is true although the number 0 is false.
 */
function truthy(v: unknown): boolean {
  return typeof v === 'string' ? v !== '' : toNumber(v) !== 0;
}

/**
 * Compares as numbers when both sides are numbers, otherwise as texts: 10 < 9 gives 0, but 10 <
 * "9" gives 1 because "10" sorts before "9".
 */
function compare(op: BinaryOp, a: unknown, b: unknown): number {
  let x: number | string = a as number;
  let y: number | string = b as number;
  if (typeof a !== 'number' || typeof b !== 'number') {
    x = String(a);
    y = String(b);
  }
  switch (op) {
    case '=':
      return x === y ? 1 : 0;
    case '<>':
      return x !== y ? 1 : 0;
    case '<':
      return x < y ? 1 : 0;
    case '<=':
      return x <= y ? 1 : 0;
    case '>':
      return x > y ? 1 : 0;
    default:
      return x >= y ? 1 : 0;
  }
}

/**
 * Serves both constant folding and the closures, so an operator gives the same result whether it
 * is worked out at load or at run time.
 */
export function applyBinary(op: BinaryOp, a: unknown, b: unknown): number | string {
  switch (op) {
    case '+':
      if (typeof a === 'number' && typeof b === 'number') return a + b;
      // One text is enough to join: 1 + "2" gives "12". Two booleans go on to the numeric sum
      // below.
      if (typeof a === 'string' || typeof b === 'string') return String(a) + String(b);
      return toNumber(a) + toNumber(b);
    case '-':
      return toNumber(a) - toNumber(b);
    case '*':
      return toNumber(a) * toNumber(b);
    case '/':
      return toNumber(a) / toNumber(b);
    case '%':
      return toNumber(a) % toNumber(b);
    case '^':
      return Math.pow(toNumber(a), toNumber(b));
    case '&':
      return String(a) + String(b);
    case 'and':
      // Both operands were evaluated before they arrive here, so calls in the right one happen
      // even when the left one decides the result.
      return truthy(a) && truthy(b) ? 1 : 0;
    case 'or':
      return truthy(a) || truthy(b) ? 1 : 0;
    default:
      return compare(op, a, b);
  }
}

function isConst(v: unknown): v is number | string {
  return typeof v === 'number' || typeof v === 'string';
}

/** A compiled expression, or its constant value when it has no moving part. */
type Compiled = { k: 'const'; v: number | string } | { k: 'fn'; f: Getter };

function asGetter(c: Compiled): Getter {
  if (c.k === 'fn') return c.f;
  const v = c.v;
  return () => v;
}

/**
 * `ret` is reused by every call of one node, so it is cleared first: a function that sets nothing
 * answers 0, not the previous result. Up to two arguments are passed directly, without building an
 * array.
 */
function callWith(fn: AceFn, receiver: unknown, ret: ExpValue, args: Getter[]): number | string {
  ret.value = 0;
  switch (args.length) {
    case 0:
      fn.call(receiver, ret);
      break;
    case 1:
      fn.call(receiver, ret, args[0]());
      break;
    case 2:
      fn.call(receiver, ret, args[0](), args[1]());
      break;
    default: {
      const vals: unknown[] = [ret];
      for (let i = 0; i < args.length; i++) vals.push(args[i]());
      fn.apply(receiver, vals);
    }
  }
  return ret.value;
}

/**
 * Children are compiled before their parent, so constants fold upward: in 2 + 3 * 4 the product
 * becomes 12, then the sum becomes 14. `path` grows with the depth, so an error names the exact
 * nested position.
 */
function compileNode(e: unknown, scope: ExprScope, path: string): Compiled {
  if (typeof e === 'number') {
    if (Number.isNaN(e)) fail(path, 'expected a number, found NaN');
    return { k: 'const', v: e };
  }
  if (typeof e === 'string') return { k: 'const', v: e };
  const node = readList(e, path);
  const op = readNumber(node[0], `${path}[0]`);
  const sub = (i: number): Compiled => compileNode(node[i], scope, `${path}[${i}]`);
  // `map` counts from 0 after the slice, so `from` is added back: with `from` 4 the first
  // parameter is compiled from position 4 and its errors name `[4]`.
  const subs = (from: number): Getter[] => node.slice(from).map((_, i) => asGetter(sub(from + i)));
  const rt = scope.rt;
  switch (op) {
    case ExprOp.binary: {
      const name = readText(node[1], `${path}[1]`) as BinaryOp;
      if (!BINARY_OPS.includes(name)) fail(`${path}[1]`, `unknown operator ${name}`);
      const a = sub(2);
      const b = sub(3);
      if (a.k === 'const' && b.k === 'const') return { k: 'const', v: applyBinary(name, a.v, b.v) };
      const fa = asGetter(a);
      const fb = asGetter(b);
      // A number added to a moving part (`Sprite.X + 2`) skips the call of a constant getter.
      if (name === '+' && b.k === 'const' && typeof b.v === 'number') {
        const y = b.v;
        return {
          k: 'fn',
          f: () => {
            const x = fa();
            // The left side's type is known only now. If it is a text, the general rule joins: "a"
            // and 2 give "a2".
            return typeof x === 'number' ? x + y : applyBinary('+', x, y);
          },
        };
      }
      if (name === '+' && a.k === 'const' && typeof a.v === 'number') {
        const x = a.v;
        return {
          k: 'fn',
          f: () => {
            const y = fb();
            return typeof y === 'number' ? x + y : applyBinary('+', x, y);
          },
        };
      }
      if (name === '+')
        return {
          k: 'fn',
          f: () => {
            const x = fa();
            const y = fb();
            return typeof x === 'number' && typeof y === 'number' ? x + y : applyBinary('+', x, y);
          },
        };
      return { k: 'fn', f: () => applyBinary(name, fa(), fb()) };
    }
    case ExprOp.negate: {
      const a = sub(1);
      if (a.k === 'const') return { k: 'const', v: -toNumber(a.v) };
      const fa = a.f;
      return { k: 'fn', f: () => -toNumber(fa()) };
    }
    case ExprOp.conditional: {
      const t = sub(1);
      const a = asGetter(sub(2));
      const b = asGetter(sub(3));
      // A constant test chooses its branch once, at load. Both branches have been compiled by
      // then, so a bad reference in the unused one still fails. The result is marked as a function
      // even if the chosen branch is constant, so a parent does not fold it.
      if (t.k === 'const') return { k: 'fn', f: truthy(t.v) ? a : b };
      const ft = t.f;
      return { k: 'fn', f: () => (truthy(ft()) ? a() : b()) };
    }
    case ExprOp.system: {
      const fn = scope.expFn(readNumber(node[1], `${path}[1]`), `${path}[1]`);
      const args = subs(2);
      // One result object per node, created at load, so that running the expression allocates
      // none.
      const ret = new ExpValue();
      const sys = scope.system;
      return { k: 'fn', f: () => callWith(fn, sys, ret, args) };
    }
    case ExprOp.object: {
      const type = scope.type(readNumber(node[1], `${path}[1]`), `${path}[1]`);
      const fn = scope.expFn(readNumber(node[2], `${path}[2]`), `${path}[2]`);
      // Null or a missing entry means no index. Index 0 is a real index: the later tests look at
      // the getter, not at the number it returns.
      const index = node[3] === null || node[3] === undefined ? null : asGetter(sub(3));
      const args = subs(4);
      const ret = new ExpValue();
      // The common `Sprite.X`: no index, no parameters.
      if (!index && args.length === 0)
        return {
          k: 'fn',
          f: () => {
            const inst = rt.instanceFor(type, null);
            if (!inst) return 0;
            ret.value = 0;
            // No try/finally on this hot path: an event that throws resets it (`runBlockSafe`).
            const prev = rt.expType;
            // Set just for the call and then put back, so an expression evaluated inside another
            // one leaves the outer type in place.
            rt.expType = type;
            fn.call(inst, ret);
            rt.expType = prev;
            return ret.value;
          },
        };
      return {
        k: 'fn',
        f: () => {
          const inst = rt.instanceFor(type, index ? toNumber(index()) : null);
          // With no instance to read, the answer is 0 and the parameters are not evaluated.
          if (!inst) return 0;
          const prev = rt.expType;
          rt.expType = type;
          const v = callWith(fn, inst, ret, args);
          rt.expType = prev;
          return v;
        },
      };
    }
    case ExprOp.behavior: {
      const type = scope.type(readNumber(node[1], `${path}[1]`), `${path}[1]`);
      const beh = readNumber(node[2], `${path}[2]`);
      if (!Number.isInteger(beh) || beh < 0) fail(`${path}[2]`, `bad behaviour index ${beh}`);
      const fn = scope.expFn(readNumber(node[3], `${path}[3]`), `${path}[3]`);
      const index = node[4] === null || node[4] === undefined ? null : asGetter(sub(4));
      const args = subs(5);
      const ret = new ExpValue();
      return {
        k: 'fn',
        f: () => {
          const inst = rt.instanceFor(type, index ? toNumber(index()) : null);
          const recv = inst && rt.behaviorReceiver(inst, type, beh);
          return recv ? callWith(fn, recv, ret, args) : 0;
        },
      };
    }
    case ExprOp.variable: {
      const v = scope.variable(readText(node[1], `${path}[1]`), `${path}[1]`);
      return {
        k: 'fn',
        // The variable was looked up at load, but its `data` is read at each run, so the closure
        // sees later assignments.
        f: () => {
          const d = v.data;
          return typeof d === 'boolean' ? (d ? 1 : 0) : d;
        },
      };
    }
    case ExprOp.instanceVar: {
      const type = scope.type(readNumber(node[1], `${path}[1]`), `${path}[1]`);
      const vi = readNumber(node[2], `${path}[2]`);
      if (!Number.isInteger(vi) || vi < 0) fail(`${path}[2]`, `bad instance-variable index ${vi}`);
      const index = node[3] === null || node[3] === undefined ? null : asGetter(sub(3));
      return {
        k: 'fn',
        f: () => {
          const inst = rt.instanceFor(type, index ? toNumber(index()) : null);
          if (!inst || !inst.instance_vars) return 0;
          const v = inst.instance_vars[rt.instVarIndex(inst, type, vi)];
          // Numbers and texts pass as they are and booleans become 1 or 0. Anything else, such as
          // an empty slot, reads as 0.
          return isConst(v) ? v : typeof v === 'boolean' ? (v ? 1 : 0) : 0;
        },
      };
    }
    default:
      fail(`${path}[0]`, `unknown expression node ${op}`);
  }
}

/** Compiles an expression record into a closure (a constant one when nothing in it moves). */
export function compileExpression(e: unknown, scope: ExprScope, path: string): Getter {
  return asGetter(compileNode(e, scope, path));
}

/** The constant value of an expression record, or undefined when it is not constant. */
export function constantValue(e: unknown, scope: ExprScope, path: string): number | string | undefined {
  // This is a full compile, so a bad record fails here as well. A conditional is not reported as
  // constant, even when all its parts are.
  const c = compileNode(e, scope, path);
  return c.k === 'const' ? c.v : undefined;
}
