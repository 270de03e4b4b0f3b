/**
 * A small evaluator of Firestore security rules, for the subset `firestore.rules` uses:
 * nested `match` blocks with `{var}` and `{var=**}` segments, `allow <methods>: if <expr>;`,
 * `function f(a, b) { return <expr>; }`, and expressions over strings, numbers, booleans,
 * lists and maps: `&& || ! == != < <= > >= in is`, member access, `[...]` lists and the
 * methods `keys size hasAll hasOnly hasAny matches toUtf8`. It reads the rules file itself, so
 * the tests check the rules as deployed, without the Firestore emulator (which needs a download
 * this machine cannot make). Anything outside the subset is a parse error, never a silent allow.
 *
 * As in Firestore, an expression that fails (a missing field, a method on the wrong type)
 * denies the request; `&&` and `||` ignore a failing side when the other side decides.
 */

export type RulesValue = string | number | RulesFloat | boolean | null | Uint8Array | RulesValue[] | { [key: string]: RulesValue };

/** A float of the rules language (a document's double, a literal with a point): a number, but never an int. */
export class RulesFloat {
  /**
   * JavaScript has one number type, so 2 and 2.0 would look alike. The wrapper keeps the
   * difference that `is int` and `is float` need.
   */
  constructor(readonly value: number) {}
}

/** The number a value holds, or null when it is not a number. */
function numberOf(value: RulesValue): number | null {
  // Texts are not converted: '1' gives null, so comparing it with a number by `<` fails.
  if (typeof value === 'number') return value;
  return value instanceof RulesFloat ? value.value : null;
}
/**
 * Single operations only; `read` and `write` exist in the rules text and are expanded while
 * parsing.
 */
type RulesMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * Nothing ties `data` to the method. A create without it is evaluated with `request.resource` as
 * null, so a condition that reads `request.resource.data` fails and denies.
 */
export interface RulesRequest {
  readonly method: RulesMethod;
  /** Document path below `/databases/(default)/documents`, e.g. `subscribers/a@b.c`. */
  readonly path: string;
  /** The document as it would be after a create or update (`request.resource.data`). */
  readonly data?: { [key: string]: RulesValue };
  /** The stored document (`resource.data`), when there is one. */
  readonly existing?: { [key: string]: RulesValue };
}

/**
 * Parentheses leave no node, since the tree's shape already holds the grouping. The target of a
 * `call` must be a `name` (a declared function) or a `member` (a method on a value) to be
 * evaluated. `is` has its own kind because its right side is a type name, not an expression.
 */
type Expr =
  | { kind: 'literal'; value: RulesValue }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'name'; name: string }
  | { kind: 'member'; target: Expr; name: string }
  | { kind: 'call'; target: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'is'; operand: Expr; type: string };

interface Allow {
  readonly methods: readonly RulesMethod[];
  readonly condition: Expr;
}
interface RulesFunction {
  readonly params: readonly string[];
  readonly body: Expr;
}
/**
 * One `match` block, or the service block itself, whose `segments` are empty. Child segments are
 * relative to the parent, so a full path is the chain of blocks from the root.
 */
interface MatchBlock {
  readonly segments: readonly string[];
  readonly allows: Allow[];
  readonly functions: Map<string, RulesFunction>;
  readonly children: MatchBlock[];
}

/**
 * Thrown both while parsing, where it reaches the caller of `parseRules`, and while evaluating,
 * where `holds` turns it into a denial. Other error types are not treated as denials.
 */
export class RulesError extends Error {}

/**
 * Expanded while parsing, so `allow write` is stored as create, update and delete, and evaluation
 * compares single methods.
 */
const METHOD_GROUPS: Record<string, readonly RulesMethod[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

// ---- tokens --------------------------------------------------------------------------------

interface Token {
  /**
   * Needed besides the text because a quoted text loses its quotes: the literal 'in' and the
   * operator in have the same `text` and differ only here.
   */
  readonly type: 'word' | 'string' | 'number' | 'path' | 'punct';
  readonly text: string;
}

/**
 * Splits the whole text before parsing starts, dropping white space and comments. A path runs up
 * to the next white space, so a space must stand between it and the opening brace.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  // The order of the alternatives matters: comments come before paths, or `//` would start a path,
  // and two-character operators come before single ones, or `<=` would split into `<` and `=`. The
  // `y` flag makes each match start exactly at `lastIndex`, so unknown text is an error instead of
  // being skipped.
  const pattern =
    /\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/|(?<string>'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")|(?<number>\d+(?:\.\d+)?)|(?<word>[A-Za-z_][A-Za-z0-9_]*)|(?<punct>&&|\|\||==|!=|<=|>=|[{}()[\];:,.!<>=+-])|(?<path>\/\S*)/y;
  let previous: Token | undefined;
  while (pattern.lastIndex < source.length) {
    // Saved before `exec`, because a failed sticky match resets `lastIndex` to 0 and the message
    // would lose the position.
    const at = pattern.lastIndex;
    const match = pattern.exec(source);
    if (!match) throw new RulesError(`Unexpected text at ${at}: ${source.slice(at, at + 20)}`);
    const groups = match.groups ?? {};
    // A path follows `match` only; elsewhere "/" is not part of the subset.
    if (groups.path !== undefined && previous?.text !== 'match') throw new RulesError(`Unexpected "/" at ${at}`);
    const type = (['string', 'number', 'word', 'punct', 'path'] as const).find((name) => groups[name] !== undefined);
    // White space and comments match without a named group. Skipping them before `previous` is set
    // lets a path follow `match` with a comment in between.
    if (type === undefined) continue;
    const text = type === 'string' ? unquote(groups.string ?? '') : (groups[type] ?? '');
    previous = { type, text };
    tokens.push(previous);
  }
  return tokens;
}

/**
 * Drops the backslash and keeps the character after it, so a pattern written with `\\d` in the
 * rules file reaches `matches` as `\d`.
 */
function unquote(literal: string): string {
  return literal.slice(1, -1).replace(/\\(.)/g, '$1');
}

// ---- parser --------------------------------------------------------------------------------

class Parser {
  /**
   * Moves only forward, through `next` and `accept`. The grammar is decided by looking at one
   * token, so the parser never steps back.
   */
  private index = 0;
  constructor(private readonly tokens: Token[]) {}

  /**
   * The version line is optional, but a version other than 2 is refused because the handling of
   * `{name=**}` follows version 2.
   */
  parseFile(): MatchBlock {
    if (this.peekText() === 'rules_version') {
      this.expect('rules_version');
      this.expect('=');
      if (this.next().text !== '2') throw new RulesError('Only rules_version 2 is supported');
      this.expect(';');
    }
    // `cloud.firestore` arrives as three tokens, since a word holds no dot.
    this.expect('service');
    if (this.next().text !== 'cloud') throw new RulesError('Expected "service cloud.firestore"');
    this.expect('.');
    this.expect('firestore');
    const root = this.parseBody([]);
    // Without this check, anything after the closing brace of the service block would be ignored
    // silently.
    if (this.index !== this.tokens.length) throw new RulesError(`Text after the service block: ${this.peekText()}`);
    return root;
  }

  /**
   * Parses from the opening to the closing brace and calls itself for nested `match` blocks.
   */
  private parseBody(segments: readonly string[]): MatchBlock {
    const block: MatchBlock = { segments, allows: [], functions: new Map(), children: [] };
    this.expect('{');
    // At the end of the tokens `peekText` gives an empty text, so the loop is entered once more
    // and `next` throws; a missing brace cannot make it run forever.
    while (this.peekText() !== '}') {
      const keyword = this.next();
      if (keyword.text === 'match') {
        const path = this.next();
        if (path.type !== 'path') throw new RulesError('Expected a path after "match"');
        // The leading slash yields an empty piece, which the filter removes: `/c/{id}` becomes 'c'
        // and '{id}'.
        block.children.push(this.parseBody(path.text.split('/').filter((segment) => segment !== '')));
      } else if (keyword.text === 'allow') {
        const methods: RulesMethod[] = [];
        do {
          const group = METHOD_GROUPS[this.next().text];
          if (!group) throw new RulesError('Unknown method in "allow"');
          methods.push(...group);
        } while (this.accept(','));
        this.expect(':');
        // The condition is mandatory here; a bare `allow read;` is a parse error.
        this.expect('if');
        block.allows.push({ methods, condition: this.parseExpr() });
        this.expect(';');
      } else if (keyword.text === 'function') {
        const name = this.next().text;
        this.expect('(');
        const params: string[] = [];
        if (this.peekText() !== ')') {
          do params.push(this.next().text);
          while (this.accept(','));
        }
        this.expect(')');
        this.expect('{');
        this.expect('return');
        const body = this.parseExpr();
        this.expect(';');
        this.expect('}');
        // A second function of the same name in one block replaces the first.
        block.functions.set(name, { params, body });
      } else {
        throw new RulesError(`Unexpected "${keyword.text}"`);
      }
    }
    this.expect('}');
    return block;
  }

  parseExpr(): Expr {
    return this.parseBinary(0);
  }

  /**
   * Ordered from loosest to tightest, with the index as the level: `a || b && c == 1` groups as `a
   * || (b && (c == 1))`. An operator missing here, such as `+`, ends the expression, and the
   * `expect` that follows refuses it.
   */
  private static readonly LEVELS: readonly (readonly string[])[] = [['||'], ['&&'], ['==', '!='], ['<', '<=', '>', '>=', 'in', 'is']];

  /**
   * Reads operands one level tighter, then folds operators of its own level to the left: `a && b
   * && c` becomes `(a && b) && c`. Past the last level it hands over to `parseUnary`.
   */
  private parseBinary(level: number): Expr {
    const ops = Parser.LEVELS[level];
    if (!ops) return this.parseUnary();
    let left = this.parseBinary(level + 1);
    for (let op = this.peekText(); ops.includes(op); op = this.peekText()) {
      this.next();
      if (op === 'is') {
        // The right side is taken as one word and is not checked here; an unknown type fails when
        // evaluated.
        left = { kind: 'is', operand: left, type: this.next().text };
      } else {
        left = { kind: 'binary', op, left, right: this.parseBinary(level + 1) };
      }
    }
    return left;
  }

  /**
   * Binds tighter than the binary operators and looser than member access and calls: `!a.b() == c`
   * means `(!(a.b())) == c`. Calling itself allows `!!a`.
   */
  private parseUnary(): Expr {
    const op = this.peekText();
    if (op === '!' || op === '-') {
      this.next();
      return { kind: 'unary', op, operand: this.parseUnary() };
    }
    return this.parsePostfix(this.parsePrimary());
  }

  /**
   * Wraps the expression once for each `.name` or argument list. `s.size()` becomes a call whose
   * target is the member `size` of `s`, the shape by which `call` recognises a method.
   */
  private parsePostfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      if (this.accept('.')) {
        expr = { kind: 'member', target: expr, name: this.next().text };
      } else if (this.peekText() === '(') {
        expr = { kind: 'call', target: expr, args: this.parseList('(', ')') };
      } else {
        return expr;
      }
    }
  }

  private parsePrimary(): Expr {
    const token = this.peek();
    if (token?.text === '(') {
      this.next();
      const inner = this.parseExpr();
      this.expect(')');
      return inner;
    }
    if (token?.text === '[') return { kind: 'list', items: this.parseList('[', ']') };
    this.next();
    if (!token) throw new RulesError('Unexpected end of the rules');
    if (token.type === 'string') return { kind: 'literal', value: token.text };
    // A decimal point decides the type, not the value: 2.0 becomes a `RulesFloat`, 2 stays an int.
    if (token.type === 'number') return { kind: 'literal', value: token.text.includes('.') ? new RulesFloat(Number(token.text)) : Number(token.text) };
    if (token.type === 'word') {
      if (token.text === 'true' || token.text === 'false') return { kind: 'literal', value: token.text === 'true' };
      if (token.text === 'null') return { kind: 'literal', value: null };
      // Names are looked up during evaluation, so an undeclared one passes the parser and makes
      // the condition fail instead.
      return { kind: 'name', name: token.text };
    }
    throw new RulesError(`Unexpected "${token.text}" in an expression`);
  }

  /**
   * Serves list literals and call arguments alike. It may be empty, but a comma must be followed
   * by another expression.
   */
  private parseList(open: string, close: string): Expr[] {
    this.expect(open);
    const items: Expr[] = [];
    if (this.peekText() !== close) {
      do items.push(this.parseExpr());
      while (this.accept(','));
    }
    this.expect(close);
    return items;
  }

  private peek(): Token | undefined {
    return this.tokens[this.index];
  }
  /** The next keyword or punctuation; a quoted text is never taken for one. */
  private peekText(): string {
    // The empty text stands for both the end of the tokens and a quoted text; it equals no keyword
    // or operator, so callers need no separate check.
    const token = this.peek();
    return token && token.type !== 'string' ? token.text : '';
  }
  private next(): Token {
    const token = this.tokens[this.index];
    if (!token) throw new RulesError('Unexpected end of the rules');
    this.index += 1;
    return token;
  }
  /**
   * Moves on only when the token fits, unlike `expect`, which consumes the token and throws when
   * it is the wrong one.
   */
  private accept(text: string): boolean {
    if (this.peek()?.text !== text || this.peek()?.type === 'string') return false;
    this.index += 1;
    return true;
  }
  private expect(text: string): void {
    const token = this.next();
    if (token.text !== text || token.type === 'string') throw new RulesError(`Expected "${text}", found "${token.text}"`);
  }
}

export interface Rules {
  allows(request: RulesRequest): boolean;
}

/** Parses the text of a rules file; throws a `RulesError` on anything outside the subset. */
export function parseRules(source: string): Rules {
  const root = new Parser(tokenize(source)).parseFile();
  // Evaluation does not change the tree, so one parsed result can answer many requests in any
  // order.
  return { allows: (request) => allows(root, request) };
}

// ---- evaluation ----------------------------------------------------------------------------

interface Scope {
  readonly values: ReadonlyMap<string, RulesValue>;
  /**
   * Innermost block first, so the nearest declaration of a function wins.
   */
  readonly functions: readonly ReadonlyMap<string, RulesFunction>[];
}

function allows(root: MatchBlock, request: RulesRequest): boolean {
  // The rules match from `/databases/{db}/documents` down, so the short request path gets that
  // prefix: 'youtube/1' becomes five segments.
  const segments = ['databases', '(default)', 'documents', ...request.path.split('/')];
  // `request` offers nothing but `resource`, so a condition that reads `request.auth` or
  // `request.time` fails. An absent document is null, and reading a field of null fails as well.
  const globals = new Map<string, RulesValue>([
    ['request', { resource: request.data === undefined ? null : { data: request.data } }],
    ['resource', request.existing === undefined ? null : { data: request.existing }],
  ]);
  return visit(root, segments, { values: globals, functions: [] }, request.method);
}

/** Whether a block (its remaining path in `rest`) or one of its children allows the method. */
function visit(block: MatchBlock, rest: readonly string[], outer: Scope, method: RulesMethod): boolean {
  const bound = bind(block.segments, rest);
  // A block whose own segments do not fit rules out all its children too.
  if (!bound) return false;
  // Copied so that variables bound here stay out of sibling blocks; an inner variable of the same
  // name hides the outer one.
  const values = new Map(outer.values);
  for (const [name, value] of bound.variables) values.set(name, value);
  const scope: Scope = { values, functions: [block.functions, ...outer.functions] };
  // The block's rules count only when the path is used up: `/c/{id}` does not cover `c/x/more/y`,
  // unless a child block or `{name=**}` takes the remainder.
  if (bound.rest.length === 0) {
    for (const allow of block.allows) {
      // One condition that holds is enough, and no rule can take a permission back. When nothing
      // matches, the answer is a denial.
      if (allow.methods.includes(method) && holds(allow.condition, scope)) return true;
    }
  }
  return block.children.some((child) => visit(child, bound.rest, scope, method));
}

/**
 * Matches from the front and returns what is left over: 'c', '{id}' against 'c', 'x', 'more', 'y'
 * binds id to 'x' and leaves 'more', 'y'. Null means no match.
 */
function bind(pattern: readonly string[], path: readonly string[]): { variables: Map<string, string>; rest: readonly string[] } | null {
  const variables = new Map<string, string>();
  for (let i = 0; i < pattern.length; i += 1) {
    const segment = pattern[i] ?? '';
    const wildcard = /^\{(\w+)(=\*\*)?\}$/.exec(segment);
    if (wildcard?.[2]) {
      // `{name=**}` takes the rest of the path, zero or more segments (rules_version 2).
      variables.set(wildcard[1] ?? '', path.slice(i).join('/'));
      return { variables, rest: [] };
    }
    const actual = path[i];
    // A path shorter than the pattern does not match, so a plain `{id}` needs a segment to bind.
    if (actual === undefined) return null;
    if (wildcard) variables.set(wildcard[1] ?? '', actual);
    else if (segment !== actual) return null;
  }
  return { variables, rest: path.slice(pattern.length) };
}

/**
 * Only the boolean true allows; a text or a number as the result denies.
 */
function holds(condition: Expr, scope: Scope): boolean {
  try {
    return evaluate(condition, scope) === true;
  } catch (error) {
    // Errors of other types pass through, such as the SyntaxError of an invalid regular
    // expression, so that they surface in the test instead of looking like a denial.
    if (error instanceof RulesError) return false;
    throw error;
  }
}

function evaluate(expr: Expr, scope: Scope): RulesValue {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'list':
      return expr.items.map((item) => evaluate(item, scope));
    case 'name': {
      // An unknown name is a failure, while a known one may hold null, as `resource` does when no
      // document is stored.
      if (!scope.values.has(expr.name)) throw new RulesError(`Unknown name "${expr.name}"`);
      return scope.values.get(expr.name) ?? null;
    }
    case 'member': {
      const target = evaluate(expr.target, scope);
      // The map's own keys only, never what a JavaScript object inherits ("toString", "__proto__").
      if (!isMap(target) || !Object.hasOwn(target, expr.name)) throw new RulesError(`No field "${expr.name}"`);
      return target[expr.name] ?? null;
    }
    case 'call':
      return call(expr, scope);
    case 'unary': {
      const value = evaluate(expr.operand, scope);
      // A failing operand throws before the negation, so `!` cannot turn a failure into true.
      if (expr.op === '!') return !asBoolean(value);
      if (value instanceof RulesFloat) return new RulesFloat(-value.value);
      if (typeof value !== 'number') throw new RulesError('"-" needs a number');
      return -value;
    }
    case 'is':
      return isOfType(evaluate(expr.operand, scope), expr.type);
    case 'binary':
      return binary(expr.op, expr.left, expr.right, scope);
  }
}

function binary(op: string, leftExpr: Expr, rightExpr: Expr, scope: Scope): RulesValue {
  // For `||` the deciding value is true, for `&&` it is false. With a missing field on the left,
  // `missing == 1 || true` keeps the error, sees true on the right and allows; `missing == 1 &&
  // true` finds no deciding side and throws the kept error.
  if (op === '&&' || op === '||') {
    // The side that decides wins even when the other side fails.
    const decisive = op === '||';
    let leftError: unknown = null;
    try {
      if (asBoolean(evaluate(leftExpr, scope)) === decisive) return decisive;
    } catch (error) {
      if (!(error instanceof RulesError)) throw error;
      leftError = error;
    }
    // Reached when the left side failed or did not decide. A failure here goes straight up, since
    // no deciding side is left to outweigh it.
    const right = asBoolean(evaluate(rightExpr, scope));
    if (right === decisive) return decisive;
    if (leftError) throw leftError;
    return right;
  }
  const left = evaluate(leftExpr, scope);
  const right = evaluate(rightExpr, scope);
  switch (op) {
    case '==':
      return same(left, right);
    case '!=':
      return !same(left, right);
    case 'in':
      // List members are compared by value, so nested lists and maps can match too. For a map,
      // `in` asks about keys, and a left side that is not a text fails.
      if (Array.isArray(right)) return right.some((item) => same(item, left));
      if (isMap(right) && typeof left === 'string') return Object.hasOwn(right, left);
      throw new RulesError('"in" needs a list or a map');
    default: {
      // A text paired with a number turns into null on the text's side and fails below; nothing is
      // converted. Ints and floats mix freely, so a float 2 is less than 2.5.
      const [a, b] = typeof left === 'string' && typeof right === 'string' ? [left, right] : [numberOf(left), numberOf(right)];
      if (a === null || b === null) throw new RulesError(`"${op}" compares two numbers or two texts`);
      if (op === '<') return a < b;
      if (op === '<=') return a <= b;
      if (op === '>') return a > b;
      return a >= b;
    }
  }
}

function call(expr: Extract<Expr, { kind: 'call' }>, scope: Scope): RulesValue {
  // Arguments are evaluated before the function is looked up, so a failing argument fails the call
  // even when the body would not use it.
  const args = expr.args.map((arg) => evaluate(arg, scope));
  if (expr.target.kind === 'name') {
    const name = expr.target.name;
    const fn = scope.functions.map((functions) => functions.get(name)).find((found) => found !== undefined);
    if (!fn) throw new RulesError(`Unknown function "${name}"`);
    if (fn.params.length !== args.length) throw new RulesError(`"${name}" takes ${fn.params.length} arguments`);
    // The body sees the names bound at the place of the call, with the parameters laid over them;
    // the copy keeps parameters out of the caller's scope.
    const values = new Map(scope.values);
    fn.params.forEach((param, i) => values.set(param, args[i] ?? null));
    return evaluate(fn.body, { values, functions: scope.functions });
  }
  if (expr.target.kind !== 'member') throw new RulesError('Only functions and methods can be called');
  // Evaluates the value before the dot only. The method name is not looked up as a field, so a
  // document field called `size` does not interfere.
  const target = evaluate(expr.target.target, scope);
  const method = expr.target.name;
  const [first] = args;
  if (method === 'size' && args.length === 0) {
    // Spreading counts code points, where `length` would count a character outside the basic plane
    // as two. For bytes from `toUtf8` the length is the byte count, so the two sizes differ for
    // non-ASCII text.
    if (typeof target === 'string') return [...target].length;
    if (Array.isArray(target) || target instanceof Uint8Array) return target.length;
    if (isMap(target)) return Object.keys(target).length;
  }
  if (method === 'keys' && args.length === 0 && isMap(target)) return Object.keys(target);
  if (method === 'toUtf8' && args.length === 0 && typeof target === 'string') return new TextEncoder().encode(target);
  // The group inside the anchors matters for alternatives: without it, `a|b` would mean "starts
  // with a" or "ends with b". There is no `m` flag, so `$` does not match before a trailing line
  // feed.
  if (method === 'matches' && typeof target === 'string' && typeof first === 'string' && args.length === 1) {
    // Firestore matches the whole text (RE2); the subset's patterns mean the same in JavaScript.
    return new RegExp(`^(?:${first})$`, 'u').test(target);
  }
  // `hasOnly` does not require presence: an empty list passes it, so keys that must exist need
  // `hasAll` or a condition that reads them. An empty argument makes `hasAll` true and `hasAny`
  // false.
  if ((method === 'hasAll' || method === 'hasOnly' || method === 'hasAny') && Array.isArray(target) && Array.isArray(first)) {
    if (method === 'hasAll') return first.every((item) => target.some((have) => same(have, item)));
    if (method === 'hasAny') return first.some((item) => target.some((have) => same(have, item)));
    return target.every((have) => first.some((item) => same(have, item)));
  }
  // Also reached by a known method with the wrong target type or number of arguments, which makes
  // the condition fail.
  throw new RulesError(`Unsupported call ${method}()`);
}

/**
 * Lists, bytes and wrapped floats are objects in JavaScript too, so they are excluded by name; a
 * new object-like value type has to be excluded here as well.
 */
function isMap(value: RulesValue): value is { [key: string]: RulesValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array) && !(value instanceof RulesFloat);
}

/**
 * No truthiness: 1 or a non-empty text is an error, not true.
 */
function asBoolean(value: RulesValue): boolean {
  if (typeof value !== 'boolean') throw new RulesError('A condition must be true or false');
  return value;
}

function isOfType(value: RulesValue, type: string): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      // A plain 2.5 is neither int nor float here, just a number, so test data must wrap a double
      // in `RulesFloat`.
      return typeof value === 'number' && Number.isInteger(value);
    case 'float':
      return value instanceof RulesFloat;
    case 'number':
      return typeof value === 'number' || value instanceof RulesFloat;
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isMap(value);
    case 'bytes':
      return value instanceof Uint8Array;
    default:
      throw new RulesError(`Unsupported type "${type}"`);
  }
}

/**
 * Equality by value. Lists must agree in order, maps need not; an int equals a float of the same
 * value, and values of different types are unequal without an error, so '1' == 1 is false.
 */
function same(a: RulesValue, b: RulesValue): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => same(item, b[i] ?? null));
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((byte, i) => byte === b[i]);
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    // Equal counts plus every key of `a` found in `b` mean the same set of keys, so the reverse
    // check is not needed.
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && same(a[key] ?? null, b[key] ?? null));
  }
  const [x, y] = [numberOf(a), numberOf(b)];
  if (x !== null && y !== null) return x === y;
  return a === b;
}
