// Readable expression text to expression records, for authoring sheets (the demo's source, tests).
// The grammar: numbers, "texts" ("" inside for a quote), variables, System calls `random(10)`,
// object expressions `Player.X`, `Player(1).X`, `Player.Move.Speed(…)`, instance variables
// `Player.hp`, operators `? :`, `or`, `and`, `= <> < <= > >=`, `&` (join texts), `+ -`, `* / %`,
// `^`, unary `-`, and parentheses.
import { ExprOp, type ExprRecord } from '../format/events';

/** Name lookups the parser needs; each answers undefined for an unknown name. */
export interface ExprNames {
  systemExp(name: string): number | undefined;
  typeIndex(name: string): number | undefined;
  objectExp(type: number, name: string): number | undefined;
  instanceVar(type: number, name: string): number | undefined;
  /**
   * Asked before `objectExp` and `instanceVar`, but its answer counts only when another `.`
   * follows the name.
   */
  behavior(type: number, name: string): number | undefined;
  behaviorExp(type: number, behavior: number, name: string): number | undefined;
}

export class ExprSyntaxError extends Error {
  override name = 'ExprSyntaxError';
}

type Tok =
  { k: 'num'; v: number } | { k: 'str'; v: string } | { k: 'id'; v: string } | { k: 'op'; v: string };

/**
 * The first match wins, so the two-character operators must stay ahead of their first characters.
 * Otherwise `<=` would be read as `<` and then `=`.
 */
const OPS = [
  '<=',
  '>=',
  '<>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '^',
  '&',
  '=',
  '<',
  '>',
  '(',
  ')',
  ',',
  '.',
  '?',
  ':',
];

function tokenize(src: string): Tok[] {
  const out: Tok[] = [];
  let i = 0;
  while (i < src.length) {
    const c = src[i];
    if (/\s/.test(c)) {
      i++;
    } else if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(src[i + 1] ?? ''))) {
      // A sign is not part of the number: `-5` becomes the operator `-` and 5, which `unary` puts
      // together again. Forms such as `.5` and `2e3` are accepted.
      const m = /^(\d*\.?\d+(?:[eE][+-]?\d+)?|\d+\.)/.exec(src.slice(i));
      if (!m) throw new ExprSyntaxError(`bad number at ${i} in ${src}`);
      out.push({ k: 'num', v: Number(m[0]) });
      i += m[0].length;
    } else if (c === '"') {
      let s = '';
      i++;
      for (;;) {
        if (i >= src.length) throw new ExprSyntaxError(`unterminated text in ${src}`);
        if (src[i] === '"') {
          // Two quotes in a row stand for one quote inside the text, so `"a""b"` yields a"b. A
          // single quote ends the text.
          if (src[i + 1] === '"') {
            s += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        s += src[i++];
      }
      out.push({ k: 'str', v: s });
    } else if (/[A-Za-z_\u0080-\uffff]/.test(c)) {
      const m = /^[A-Za-z_\u0080-\uffff][A-Za-z0-9_\u0080-\uffff]*/.exec(src.slice(i));
      out.push({ k: 'id', v: m![0] });
      i += m![0].length;
    } else {
      const op = OPS.find((o) => src.startsWith(o, i));
      if (!op) throw new ExprSyntaxError(`unexpected "${c}" at ${i} in ${src}`);
      out.push({ k: 'op', v: op });
      i += op.length;
    }
  }
  return out;
}

/**
 * Recursive descent over the tokens. The methods share the position `p`, and each parsing method
 * leaves it just after the last token it used, so an instance serves for one parse.
 */
class Parser {
  private p = 0;
  constructor(
    private readonly toks: Tok[],
    private readonly names: ExprNames,
    private readonly src: string,
  ) {}

  parse(): ExprRecord {
    const e = this.ternary();
    if (this.p < this.toks.length) this.fail('unexpected trailing input');
    return e;
  }

  private fail(msg: string): never {
    throw new ExprSyntaxError(`${msg} in expression ${this.src}`);
  }
  /**
   * Also matches the word operators, which arrive as names, in either case: `AND` works like
   * `and`. `v` must therefore be given in lower case. A quoted "and" is a text token and does not
   * match.
   */
  private peekOp(v: string): boolean {
    const t = this.toks[this.p];
    return t !== undefined && ((t.k === 'op' && t.v === v) || (t.k === 'id' && t.v.toLowerCase() === v));
  }
  private eat(v: string): void {
    if (!this.peekOp(v)) this.fail(`expected "${v}"`);
    this.p++;
  }

  /**
   * Both branches parse a whole conditional again, so `a ? 1 : b ? 2 : 3` groups as `a ? 1 : (b ?
   * 2 : 3)`.
   */
  private ternary(): ExprRecord {
    const test = this.binary(0);
    if (!this.peekOp('?')) return test;
    this.p++;
    const a = this.ternary();
    this.eat(':');
    const b = this.ternary();
    return [ExprOp.conditional, test, a, b];
  }

  /**
   * From the loosest binding to the tightest. The position in this list is the `level` of
   * `binary`, so moving a row changes how expressions group.
   */
  private static readonly LEVELS: string[][] = [
    ['or'],
    ['and'],
    ['=', '<>', '<', '<=', '>', '>='],
    ['&'],
    ['+', '-'],
    ['*', '/', '%'],
    ['^'],
  ];

  private binary(level: number): ExprRecord {
    if (level >= Parser.LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const op = Parser.LEVELS[level].find((o) => this.peekOp(o));
      if (!op) return left;
      this.p++;
      // The right side is parsed one level tighter, which groups equal operators from the left: 10
      // - 4 - 3 gives 3, and 2 ^ 3 ^ 2 is (2 ^ 3) ^ 2, or 64.
      left = [ExprOp.binary, op, left, this.binary(level + 1)];
    }
  }

  /**
   * Sits below every binary level, so the minus binds tighter than `^`: -2 ^ 2 is (-2) ^ 2, or 4.
   * A minus before a literal number folds into it at once.
   */
  private unary(): ExprRecord {
    if (this.peekOp('-')) {
      this.p++;
      const a = this.unary();
      return typeof a === 'number' ? -a : [ExprOp.negate, a];
    }
    return this.primary();
  }

  /**
   * Without an opening parenthesis the list is empty and nothing is consumed, so `Player.X` and
   * `Player.X()` give the same record.
   */
  private args(): ExprRecord[] {
    const out: ExprRecord[] = [];
    if (!this.peekOp('(')) return out;
    this.p++;
    if (this.peekOp(')')) {
      this.p++;
      return out;
    }
    for (;;) {
      out.push(this.ternary());
      if (this.peekOp(')')) break;
      this.eat(',');
    }
    this.p++;
    return out;
  }

  private ident(): string {
    const t = this.toks[this.p];
    if (!t || t.k !== 'id') this.fail('expected a name');
    this.p++;
    return t.v;
  }

  private primary(): ExprRecord {
    const t = this.toks[this.p];
    if (!t) this.fail('unexpected end');
    if (t.k === 'num' || t.k === 'str') {
      this.p++;
      return t.v;
    }
    if (t.k === 'op' && t.v === '(') {
      this.p++;
      const e = this.ternary();
      this.eat(')');
      return e;
    }
    const name = this.ident();
    // Object types are tried first, so a type hides a System expression or variable of the same
    // name.
    const type = this.names.typeIndex(name);
    if (type !== undefined) return this.objectRef(type, name);
    if (this.peekOp('(')) {
      const row = this.names.systemExp(name);
      if (row === undefined) this.fail(`unknown System expression ${name}`);
      return [ExprOp.system, row, ...this.args()];
    }
    const row = this.names.systemExp(name);
    if (row !== undefined) return [ExprOp.system, row];
    // An unknown name is not rejected here: it is recorded as a variable, and the lookup takes
    // place when the record is compiled.
    return [ExprOp.variable, name];
  }

  private objectRef(type: number, typeName: string): ExprRecord {
    let index: ExprRecord | null = null;
    // Parentheses before the dot hold the instance index, while those after the expression name
    // hold parameters: `Player(1).X` against `Player.X(1)`.
    if (this.peekOp('(')) {
      this.p++;
      index = this.ternary();
      this.eat(')');
    }
    this.eat('.');
    const name = this.ident();
    const beh = this.names.behavior(type, name);
    if (beh !== undefined && this.peekOp('.')) {
      this.p++;
      const expName = this.ident();
      const row = this.names.behaviorExp(type, beh, expName);
      if (row === undefined) this.fail(`unknown expression ${typeName}.${name}.${expName}`);
      // The order must match what `compileNode` reads: index at position 4, null when absent, and
      // parameters from position 5.
      return [ExprOp.behavior, type, beh, row, index, ...this.args()];
    }
    const row = this.names.objectExp(type, name);
    if (row !== undefined) return [ExprOp.object, type, row, index, ...this.args()];
    const v = this.names.instanceVar(type, name);
    // Instance variables take no parameters. A parenthesis after the name is left unread, and the
    // calling method then rejects it.
    if (v !== undefined) return [ExprOp.instanceVar, type, v, index];
    this.fail(`unknown expression ${typeName}.${name}`);
  }
}

/** Parses expression text into its record. Throws `ExprSyntaxError`. */
export function parseExpression(src: string, names: ExprNames): ExprRecord {
  // The whole text is split into tokens first, so a bad character is reported before any grammar
  // error, wherever it stands.
  return new Parser(tokenize(src), names, src).parse();
}
