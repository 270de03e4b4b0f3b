/**
 * A linear pre-pass that bounds the work an HTML parser is given, without
 * changing the text of ordinary markup.
 *
 * The platform's HTML parser walks its stack of open elements for most tags,
 * so its cost grows with nesting depth × number of tags (50,000 nested tags
 * take seconds), and formatting elements left open are re-created for later
 * text at a cost that grows faster still. This pass follows the markup with
 * a small model of that stack and of the open formatting elements, and
 * counts the work each tag will cost. While the counts stay within bounds no
 * real story reaches, the markup is returned unchanged (the same string).
 * Past a bound, tags are taken out and the text is kept:
 *
 * - a start tag that would nest deeper than `MAX_DEPTH`, or open more than
 *   `MAX_FORMATTING` formatting elements, is replaced by an empty comment,
 *   and so is its end tag (a comment keeps apart the text on either side, so
 *   no character reference is formed across it);
 * - once the whole markup has cost `WORK_BUDGET`, every element still open is
 *   closed and all later tags are replaced by empty comments; the text of a
 *   raw-text element (script, style, textarea…) is then written as escaped
 *   text, which parses to the same characters, and a template (whose content
 *   is never part of the text) is left out whole.
 *
 * The model is deliberately rough but errs on one side: where it cannot tell,
 * it counts an element as still open, so real markup may be bounded a little
 * early but never late by more than a small factor.
 */

/** Open elements allowed one inside another. */
export const MAX_DEPTH = 256;
/** Formatting elements (b, i, a…) allowed open at once. */
export const MAX_FORMATTING = 64;
/**
 * Parser work allowed for one piece of markup, in steps of its stack walk
 * (about 35 ns each in Chromium on a desktop): a 1 MB story of real markup
 * costs two fifths of it.
 */
export const WORK_BUDGET = 1_000_000;
/** The work of one tag beyond its stack walk, in the same steps. */
const TAG_COST = 16;
/** The further work of a start tag that closes elements first (an "a" inside an "a" costs the parser microseconds). */
const CLOSING_COST = 48;
/** The work of one attribute of a tag. */
const ATTRIBUTE_COST = 2;
/** The work of re-creating one formatting element for later text, and of each attribute it copies (measured in Chromium). */
const RECREATE_COST = 48;
const RECREATE_ATTRIBUTE_COST = 8;
/** How far down the stack the model looks for an element to close: past every open formatting element and as far again. */
const WALK_LIMIT = 2 * MAX_FORMATTING;
/** Elements that cost the parser far more than a tag to make, by name, in the same steps (measured in Chromium). */
const ELEMENT_COST = new Map<string, number>([
  ['video', 15_000],
  ['audio', 15_000],
  ['details', 400],
  ['select', 300],
  ['style', 250],
  ['link', 250],
  ['textarea', 120],
  ['object', 80],
  ['embed', 80],
  ['script', 60],
  ['iframe', 60],
  ['svg', 60],
  ['title', 60],
  ['img', 50],
]);

// What the model knows of each element name, as bits.
const VOID = 1 << 0;
/** Its content is raw text (script, style…) or escapable raw text (textarea, title) up to its own end tag. */
const RAW = 1 << 1;
const RCDATA = 1 << 2;
const PLAINTEXT = 1 << 3;
const FORMATTING = 1 << 4;
const SPECIAL = 1 << 5;
/** Ends the default scope. */
const SCOPE = 1 << 6;
const BUTTON = 1 << 7;
const LIST = 1 << 8;
/** A start tag that closes an open p first. */
const CLOSES_P = 1 << 9;
/** A start tag that ends foreign (svg, math) content. */
const BREAKS_OUT = 1 << 10;
/** A foreign element whose content is parsed as HTML again. */
const INTEGRATION = 1 << 11;
const HEADING = 1 << 12;
/** Never opened inside the body. */
const NOT_OPENED = 1 << 13;
const TEMPLATE = 1 << 14;
const CELL = 1 << 15;
const SECTION = 1 << 16;
const DD_DT = 1 << 17;
const ADDRESS_DIV_P = 1 << 18;
const TR = 1 << 19;
const TABLE = 1 << 20;
const HTML = 1 << 21;
const LI = 1 << 22;

const FLAGS = new Map<string, number>();
function mark(flag: number, names: string): void {
  for (const name of names.split(' ')) FLAGS.set(name, (FLAGS.get(name) ?? 0) | flag);
}
mark(VOID, 'area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr');
mark(RAW, 'script style xmp iframe noembed noframes');
mark(RCDATA, 'textarea title');
mark(PLAINTEXT, 'plaintext');
mark(FORMATTING, 'a b big code em font i nobr s small strike strong tt u');
mark(
  SPECIAL,
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt embed ' +
    'fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main ' +
    'marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td ' +
    'template textarea tfoot th thead title tr track ul wbr xmp',
);
mark(SCOPE, 'applet caption html table td th marquee object template');
mark(BUTTON, 'button');
mark(LIST, 'ol ul');
mark(
  CLOSES_P,
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup main menu nav ol p search ' +
    'section summary ul h1 h2 h3 h4 h5 h6 pre listing form hr xmp plaintext',
);
mark(
  BREAKS_OUT,
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small ' +
    'span strong strike sub sup table tt u ul var',
);
mark(HEADING, 'h1 h2 h3 h4 h5 h6');
mark(NOT_OPENED, 'html head body frameset');
mark(TEMPLATE, 'template');
mark(CELL, 'td th');
mark(SECTION, 'tbody thead tfoot');
mark(DD_DT, 'dd dt');
mark(ADDRESS_DIV_P, 'address div p');
mark(TR, 'tr');
mark(TABLE, 'table');
mark(HTML, 'html');
mark(LI, 'li');
/** Foreign elements whose content is HTML again (their names lower-cased). */
const FOREIGN_INTEGRATION = new Set(['foreignobject', 'desc', 'title', 'mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml']);

const HTML_NS = 0;
const SVG_NS = 1;
const MATH_NS = 2;

/** What takes the place of a tag taken out while within the budget: a comment, which keeps the text on either side apart. */
const DROPPED = '<!---->';

/** `html` with its nesting and parser work bounded; the same string when nothing had to be bounded. */
export function boundNesting(html: string, budget: number = WORK_BUDGET): string {
  return mayNeedBounds(html) ? new Bounder(html, budget).run() : html;
}

/**
 * The work allowed for one title: a list shows many at once (ten hostile ones must not add up to a
 * long task), and a real title costs a few hundred steps.
 */
export const TITLE_WORK_BUDGET = WORK_BUDGET / 20;

/** Markup with fewer tags than the formatting bound can exceed no bound at all. */
function mayNeedBounds(html: string): boolean {
  let count = 0;
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) {
    if (++count > MAX_FORMATTING) return true;
  }
  return false;
}

class Bounder {
  // The model's stack of open elements: names, namespaces and flags, `depth` of them.
  private readonly names: string[] = [];
  private readonly spaces: number[] = [];
  private readonly flags: number[] = [];
  /** The attributes of each open element (a formatting element re-created later copies them). */
  private readonly attributes: number[] = [];
  private depth = 0;
  /**
   * Open formatting elements that an ancestor's end has taken off the stack: the parser re-creates
   * them (with their attributes) before the next text or inline start tag, which costs work.
   */
  private offStack: { name: string; attributes: number }[] = [];
  /** Whether `popTo` leaves the formatting elements it pops open (off the stack); false while one is closed by its own end tag. */
  private keepFormatting = true;
  /** How many elements of each name the model holds open, so a search for one that is not there costs nothing. */
  private readonly openByName = new Map<string, number>();
  /** Open formatting elements by name (left open when an ancestor closes, as the parser re-creates them). */
  private readonly formatting = new Map<string, number>();
  private formattingCount = 0;
  /** Start tags taken out, by name, whose end tags are taken out with them. */
  private readonly dropped = new Map<string, number>();
  private work = 0;
  private exhausted = false;
  /**
   * Past the budget: whether the markup is still in the foreign (svg, math) content that was open
   * when the budget ran out, where a CDATA section is text, until a tag ends it.
   */
  private foreignAfterBudget = false;
  /** The output, once something has been taken out; `copied` is how far the markup has been copied to it. */
  private readonly out: string[] = [];
  private copied = 0;
  /** Whether the output so far ends in something the next character could join. */
  private openEnded = false;
  /**
   * Where a comment would go: into the document itself or its root element
   * (before the head or the body starts, or after the body has ended), where
   * each one costs the parser more than the one before, or inside.
   */
  private phase: 'document' | 'root' | 'inside' = 'document';
  private outsideComments = 0;
  private baseElements = 0;

  // The tag read last by `readTag`.
  private tagName = '';
  private tagEnd = 0;
  private tagAttributes = 0;
  private selfClosing = false;
  /** A font tag with a color, face or size attribute (which ends foreign content). */
  private fontAttribute = false;

  constructor(
    private readonly html: string,
    private readonly budget: number,
  ) {}

  run(): string {
    const { html } = this;
    const length = html.length;
    let at = 0;
    while (at < length) {
      const lt = html.indexOf('<', at);
      if (lt < 0) break;
      // Text that is not whitespace starts the body.
      if (this.phase !== 'inside' && /[^\t\n\f\r ]/.test(html.slice(at, lt))) this.phase = 'inside';
      // Text re-creates the formatting elements taken off the stack.
      if (lt > at && this.offStack.length > 0) this.recreate(at);
      const next = html.charCodeAt(lt + 1);
      if (isAsciiLetter(next)) {
        if (!this.readTag(lt + 1)) break; // cut off inside a tag: the parser drops it
        at = this.startTag(lt);
      } else if (next === 0x2f /* / */ && isAsciiLetter(html.charCodeAt(lt + 2))) {
        if (!this.readTag(lt + 2)) break;
        at = this.endTag(lt);
      } else if (next === 0x2f || next === 0x21 /* ! */ || next === 0x3f /* ? */) {
        at = this.declaration(lt, next);
      } else at = lt + 1;
    }
    if (this.out.length === 0) return html;
    this.out.push(html.slice(this.copied));
    return this.out.join('');
  }

  /**
   * Puts `text` in place of html[from, to). Where the text on either side
   * could join into a character reference or a tag (tags taken out with
   * nothing in their place once the budget is spent), a comment keeps them
   * apart.
   */
  private replace(from: number, to: number, text: string): void {
    this.push(this.html.slice(this.copied, from));
    if (this.openEnded && !text.startsWith('<')) this.push(DROPPED);
    this.push(text);
    if (text !== '' && this.openEnded) this.push(DROPPED);
    this.copied = to;
  }

  private push(piece: string): void {
    if (piece === '') return;
    this.out.push(piece);
    this.openEnded = endsOpen(piece, this.openEnded);
  }

  private inForeignContent(): boolean {
    const top = this.depth - 1;
    return top >= 0 && this.spaces[top] !== HTML_NS && ((this.flags[top] ?? 0) & INTEGRATION) === 0;
  }

  private pushOpen(name: string, space: number, flags: number, attributes = 0): void {
    const at = this.depth++;
    this.names[at] = name;
    this.spaces[at] = space;
    this.flags[at] = flags;
    this.attributes[at] = attributes;
    this.openByName.set(name, (this.openByName.get(name) ?? 0) + 1);
  }

  /** Pops the elements above `index` and the one at it. */
  private popTo(index: number): void {
    const left: { name: string; attributes: number }[] = [];
    while (this.depth > index) {
      const at = --this.depth;
      const name = this.names[at] ?? '';
      this.openByName.set(name, (this.openByName.get(name) ?? 1) - 1);
      if (this.keepFormatting && (this.flags[at] ?? 0) & FORMATTING && this.spaces[at] === HTML_NS) left.push({ name, attributes: this.attributes[at] ?? 0 });
    }
    if (left.length > 0) this.offStack.push(...left.reverse());
  }

  /** The parser re-creates the formatting elements off the stack for the content at html[at]: their work is counted, and they are open again. */
  private recreate(at: number): void {
    const again = this.offStack;
    this.offStack = [];
    for (const element of again) {
      this.work += RECREATE_COST + RECREATE_ATTRIBUTE_COST * element.attributes;
      this.pushOpen(element.name, HTML_NS, FLAGS.get(element.name) ?? FORMATTING, element.attributes);
    }
    this.charge(at);
  }

  private isOpen(name: string): boolean {
    return (this.openByName.get(name) ?? 0) > 0;
  }

  /** Counts the parser's work for one more token at html[at]; spending the budget closes what is open there. */
  private charge(at: number): void {
    if (this.exhausted) return;
    this.work += this.depth + this.formattingCount + TAG_COST;
    if (this.work <= this.budget) return;
    this.exhausted = true;
    this.foreignAfterBudget = this.inForeignContent();
    const closing: string[] = [];
    for (let i = this.depth - 1; i >= 0; i--) closing.push(`</${this.names[i] ?? ''}>`);
    for (const [name, count] of this.formatting) for (let i = 0; i < count; i++) closing.push(`</${name}>`);
    this.keepFormatting = false;
    this.popTo(0);
    this.offStack = [];
    this.formatting.clear();
    this.formattingCount = 0;
    this.replace(at, at, closing.join(''));
  }

  /** The start tag at html[lt] (read by `readTag`); returns where the scan goes on. */
  private startTag(lt: number): number {
    const { html, tagName: name, tagEnd: end } = this;
    const flags = FLAGS.get(name) ?? 0;
    if (this.phase !== 'inside') this.phase = name === 'html' && this.phase === 'document' ? 'root' : 'inside';
    // Each base element costs the parser more than the one before.
    this.work += (ELEMENT_COST.get(name) ?? 0) + (name === 'base' ? ++this.baseElements : 0) + ATTRIBUTE_COST * this.tagAttributes;
    // An inline start tag re-creates the formatting elements off the stack first.
    if (this.offStack.length > 0 && !(flags & SPECIAL) && !this.exhausted) this.recreate(lt);
    this.charge(lt);
    const rawText = (flags & (RAW | RCDATA | PLAINTEXT)) !== 0;
    if (this.exhausted) {
      if (flags & TEMPLATE) return this.leaveOutTemplate(lt, '');
      if (this.foreignAfterBudget && (flags & BREAKS_OUT || (name === 'font' && this.fontAttribute))) this.foreignAfterBudget = false;
      if (rawText && !this.foreignAfterBudget) {
        // Its content as escaped text: the same characters, without the element (and without the
        // line feed a textarea drops after its start tag).
        const close = flags & PLAINTEXT ? null : findEndTag(html, name, end);
        const after = close?.end ?? html.length;
        const from = name === 'textarea' ? pastLeadingLineFeed(html, end) : end;
        this.replace(lt, after, escapeText(html.slice(from, Math.max(from, close?.start ?? html.length)), (flags & RCDATA) !== 0));
        return after;
      }
      const next = this.foreignAfterBudget ? end : pastDroppedLineFeed(html, name, end);
      this.replace(lt, next, '');
      return next;
    }

    if (this.inForeignContent()) {
      if (!(flags & BREAKS_OUT || (name === 'font' && this.fontAttribute))) {
        if (this.selfClosing) return end;
        const space = name === 'math' ? MATH_NS : name === 'svg' ? SVG_NS : (this.spaces[this.depth - 1] ?? HTML_NS);
        return this.open(lt, space, FOREIGN_INTEGRATION.has(name) ? INTEGRATION : 0);
      }
      while (this.inForeignContent()) this.popTo(this.depth - 1);
    }

    if (rawText) {
      // A leaf: its content is text up to its own end tag, where it is closed.
      if (flags & PLAINTEXT) return html.length;
      return findEndTag(html, name, end)?.end ?? html.length;
    }
    if (name === 'svg' || name === 'math') return this.selfClosing ? end : this.open(lt, name === 'svg' ? SVG_NS : MATH_NS, 0);
    if (flags & (VOID | NOT_OPENED)) return end;

    // What the start tag closes first.
    const depthBefore = this.depth;
    const formattingBefore = this.formattingCount;
    if (flags & CLOSES_P) this.closeNamed('p', SCOPE | BUTTON);
    if (flags & HEADING) {
      if ((this.flags[this.depth - 1] ?? 0) & HEADING && this.spaces[this.depth - 1] === HTML_NS) this.popTo(this.depth - 1);
    } else if (flags & LI) {
      if (this.isOpen('li')) this.closeMasked(LI, SPECIAL, ADDRESS_DIV_P);
    } else if (flags & DD_DT) {
      if (this.isOpen('dd') || this.isOpen('dt')) this.closeMasked(DD_DT, SPECIAL, ADDRESS_DIV_P);
    } else if (flags & CELL) {
      if (this.isOpen('td') || this.isOpen('th')) this.closeMasked(CELL, TR | SECTION | TABLE | HTML | TEMPLATE, 0);
    } else if (flags & TR) {
      if (this.isOpen('tr')) this.closeMasked(TR, SECTION | TABLE | HTML | TEMPLATE, 0);
    } else if (flags & SECTION) {
      if (this.isOpen('tbody') || this.isOpen('thead') || this.isOpen('tfoot')) this.closeMasked(SECTION, TABLE | HTML | TEMPLATE, 0);
    } else if (name === 'option' || name === 'optgroup') {
      if (this.names[this.depth - 1] === 'option') this.popTo(this.depth - 1);
      if (name === 'optgroup' && this.names[this.depth - 1] === 'optgroup') this.popTo(this.depth - 1);
    } else if (name === 'a') this.closeFormatting('a');
    if (this.depth !== depthBefore || this.formattingCount !== formattingBefore) this.work += CLOSING_COST;
    return this.open(lt, HTML_NS, flags);
  }

  /** Opens the element of the tag at html[lt], or takes it out when that would pass a bound; returns where the scan goes on. */
  private open(lt: number, space: number, flags: number): number {
    const name = this.tagName;
    const formatting = space === HTML_NS && (flags & FORMATTING) !== 0;
    if (this.depth >= MAX_DEPTH || (formatting && this.formattingCount >= MAX_FORMATTING)) {
      if (flags & TEMPLATE) return this.leaveOutTemplate(lt, DROPPED);
      // The line feed the parser would drop after a pre or listing goes with its tag.
      const next = space === HTML_NS ? pastDroppedLineFeed(this.html, name, this.tagEnd) : this.tagEnd;
      this.replace(lt, next, DROPPED);
      this.dropped.set(name, (this.dropped.get(name) ?? 0) + 1);
      return next;
    }
    this.pushOpen(name, space, flags, this.tagAttributes);
    if (formatting) {
      this.formatting.set(name, (this.formatting.get(name) ?? 0) + 1);
      this.formattingCount++;
    }
    return this.tagEnd;
  }

  /** A template's content is never part of the text: it is left out whole. */
  private leaveOutTemplate(lt: number, replacement: string): number {
    const end = skipTemplate(this.html, this.tagEnd);
    this.replace(lt, end, replacement);
    return end;
  }

  /** The end tag at html[lt] (read by `readTag`); returns where the scan goes on. */
  private endTag(lt: number): number {
    const { tagName: name, tagEnd: end } = this;
    if (name === 'html') this.phase = 'document';
    else if (name === 'body' || name === 'head') this.phase = 'root';
    this.charge(lt);
    if (this.exhausted) {
      if (name === 'svg' || name === 'math' || name === 'p' || name === 'br') this.foreignAfterBudget = false;
      this.replace(lt, end, '');
      return end;
    }
    const dropped = this.dropped.get(name) ?? 0;
    if (dropped > 0) {
      this.dropped.set(name, dropped - 1);
      this.replace(lt, end, DROPPED);
      return end;
    }
    if (this.inForeignContent()) {
      // Foreign content closes its own elements; an HTML element on the way hands the tag to the HTML rules.
      for (let i = this.depth - 1, walked = 0; i >= 0 && walked < WALK_LIMIT; i--, walked++) {
        if (this.spaces[i] === HTML_NS) break;
        if (this.names[i] === name) {
          this.popTo(i);
          return end;
        }
      }
    }
    const flags = FLAGS.get(name) ?? 0;
    if (flags & FORMATTING) this.closeFormatting(name);
    else if (name === 'p') this.closeNamed('p', SCOPE | BUTTON);
    else if (flags & LI) this.closeNamed('li', SCOPE | LIST);
    else if (flags & SPECIAL) this.closeNamed(name, SCOPE);
    else this.closeNamed(name, SPECIAL);
    return end;
  }

  /** A comment, a doctype or another declaration at html[lt]: cheap for the parser, and never text. */
  private declaration(lt: number, next: number): number {
    const { html } = this;
    let end: number;
    if (next === 0x21 && html.startsWith('<!--', lt)) end = commentEnd(html, lt + 4);
    else if (next === 0x21 && html.startsWith('[CDATA[', lt + 2) && (this.exhausted ? this.foreignAfterBudget : this.inForeignContent())) {
      // Text, in foreign content; past the budget (the svg closed) its characters as escaped text.
      const close = html.indexOf(']]>', lt + 9);
      const after = close < 0 ? html.length : close + 3;
      if (this.exhausted) this.replace(lt, after, escapeText(html.slice(lt + 9, close < 0 ? html.length : close), false));
      return after;
    } else if (next === 0x2f && html.charCodeAt(lt + 2) === 0x3e) end = lt + 3;
    else end = untilGreaterThan(html, lt + 2);
    if (this.phase !== 'inside') this.work += ++this.outsideComments;
    this.charge(lt);
    if (this.exhausted) this.replace(lt, end, '');
    return end;
  }

  /**
   * Pops up to the nearest HTML element named `name`, unless an element
   * flagged in `stop` (or foreign content) comes first. Formatting elements
   * popped on the way stay open, as the parser re-creates them for later text.
   */
  private closeNamed(name: string, stop: number): void {
    if (!this.isOpen(name)) return;
    for (let i = this.depth - 1, walked = 0; i >= 0 && walked < WALK_LIMIT; i--, walked++) {
      if (this.spaces[i] !== HTML_NS) return;
      if (this.names[i] === name) {
        this.popTo(i);
        return;
      }
      if ((this.flags[i] ?? 0) & stop) return;
    }
  }

  /** As `closeNamed`, for the nearest element flagged in `match`; `stop` applies except to elements flagged in `unless`. */
  private closeMasked(match: number, stop: number, unless: number): void {
    for (let i = this.depth - 1, walked = 0; i >= 0 && walked < WALK_LIMIT; i--, walked++) {
      if (this.spaces[i] !== HTML_NS) return;
      const flags = this.flags[i] ?? 0;
      if (flags & match) {
        this.popTo(i);
        return;
      }
      if (flags & stop && !(flags & unless)) return;
    }
  }

  /** Closes the most recent open formatting element `name`, wherever it stands. */
  private closeFormatting(name: string): void {
    const open = this.formatting.get(name) ?? 0;
    if (open === 0) return;
    this.formatting.set(name, open - 1);
    this.formattingCount--;
    if (!this.isOpen(name)) {
      // Off the stack: it is no longer re-created.
      for (let i = this.offStack.length - 1; i >= 0; i--) {
        if (this.offStack[i]?.name === name) {
          this.offStack.splice(i, 1);
          break;
        }
      }
      return;
    }
    if (this.names[this.depth - 1] === name) {
      this.keepFormatting = false;
      this.popTo(this.depth - 1);
      this.keepFormatting = true;
      return;
    }
    for (let i = this.depth - 2, walked = 0; i >= 0 && walked < WALK_LIMIT; i--, walked++) {
      if (this.names[i] === name) {
        this.names.splice(i, 1);
        this.spaces.splice(i, 1);
        this.flags.splice(i, 1);
        this.attributes.splice(i, 1);
        this.depth--;
        this.openByName.set(name, (this.openByName.get(name) ?? 1) - 1);
        return;
      }
    }
  }

  /**
   * Reads the tag whose name starts at html[from] (after its "<" or "</")
   * into `tagName`, `tagEnd` (just past its ">"), `selfClosing` and
   * `fontAttribute`; false when the markup ends inside it.
   */
  private readTag(from: number): boolean {
    const { html } = this;
    const length = html.length;
    let at = from + 1;
    let upper = html.charCodeAt(from) <= 0x5a;
    while (at < length) {
      const code = html.charCodeAt(at);
      if (code === 0x3e || code === 0x2f || isSpace(code)) break;
      if (code >= 0x41 && code <= 0x5a) upper = true;
      at++;
    }
    const name = upper ? html.slice(from, at).toLowerCase() : html.slice(from, at);
    this.tagName = name;
    this.selfClosing = false;
    this.fontAttribute = false;
    this.tagAttributes = 0;
    while (at < length) {
      const code = html.charCodeAt(at);
      if (code === 0x3e) {
        this.tagEnd = at + 1;
        return true;
      }
      if (isSpace(code)) {
        at++;
        continue;
      }
      if (code === 0x2f) {
        at++;
        this.selfClosing = html.charCodeAt(at) === 0x3e;
        continue;
      }
      this.selfClosing = false;
      // An attribute: its name (whose first character may be "="), then perhaps "=" and a value.
      this.tagAttributes++;
      const nameStart = at;
      at++;
      while (at < length) {
        const c = html.charCodeAt(at);
        if (c === 0x3e || c === 0x2f || c === 0x3d || isSpace(c)) break;
        at++;
      }
      if (name === 'font' && /^(?:color|face|size)$/i.test(html.slice(nameStart, at))) this.fontAttribute = true;
      let look = at;
      while (look < length && isSpace(html.charCodeAt(look))) look++;
      if (html.charCodeAt(look) !== 0x3d) continue;
      at = look + 1;
      while (at < length && isSpace(html.charCodeAt(at))) at++;
      const quote = html.charCodeAt(at);
      if (quote === 0x22 || quote === 0x27) {
        const close = html.indexOf(quote === 0x22 ? '"' : "'", at + 1);
        if (close < 0) return false;
        at = close + 1;
      } else {
        while (at < length) {
          const c = html.charCodeAt(at);
          if (c === 0x3e || isSpace(c)) break;
          at++;
        }
      }
    }
    return false;
  }
}

/**
 * Whether text ending in `piece` ends in what a following character could
 * join: a "<", or an "&" and letters or digits after it. A piece of letters
 * or digits alone keeps what came before it; a long run of them counts as
 * open, as its "&" may lie further back.
 */
function endsOpen(piece: string, before: boolean): boolean {
  const last = piece.length - 1;
  if (piece.charCodeAt(last) === 0x3c) return true;
  for (let i = last; i >= 0; i--) {
    if (last - i >= 64) return true;
    const code = piece.charCodeAt(i);
    if (code === 0x26) return true;
    if (!(isAsciiLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x23)) return false;
  }
  return before;
}

// The scan functions below follow the tokenizer of the HTML parsing rules closely enough to find where tags,
// comments and raw text end; they keep no state.

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0c || code === 0x0d;
}

/** Past the one line feed (LF, CR or CR LF) at html[at], if there is one. */
function pastLeadingLineFeed(html: string, at: number): number {
  const code = html.charCodeAt(at);
  if (code === 0x0a) return at + 1;
  if (code === 0x0d) return html.charCodeAt(at + 1) === 0x0a ? at + 2 : at + 1;
  return at;
}

/** Where the text after the start tag `name` ending at `end` goes on once the tag is taken out: past the line feed a pre or listing drops. */
function pastDroppedLineFeed(html: string, name: string, end: number): number {
  return name === 'pre' || name === 'listing' ? pastLeadingLineFeed(html, end) : end;
}

/** Past the next ">" (a bogus comment), or the end of the markup. */
function untilGreaterThan(html: string, from: number): number {
  const end = html.indexOf('>', from);
  return end < 0 ? html.length : end + 1;
}

/** Past the comment whose text starts at `from`: "-->", "--!>", or at once for "<!-->" and "<!--->". */
function commentEnd(html: string, from: number): number {
  if (html.startsWith('>', from)) return from + 1;
  if (html.startsWith('->', from)) return from + 2;
  for (let at = html.indexOf('--', from); at >= 0; at = html.indexOf('--', at + 1)) {
    if (html.charCodeAt(at + 2) === 0x3e) return at + 3;
    if (html.charCodeAt(at + 2) === 0x21 && html.charCodeAt(at + 3) === 0x3e) return at + 4;
  }
  return html.length;
}

/** The end tag of raw-text element `name` from `from` on: where it starts and where it ends. */
function findEndTag(html: string, name: string, from: number): { start: number; end: number } | null {
  for (let at = html.indexOf('</', from); at >= 0; at = html.indexOf('</', at + 2)) {
    const after = at + 2 + name.length;
    if (html.slice(at + 2, after).toLowerCase() !== name) continue;
    const code = html.charCodeAt(after);
    if (!(isSpace(code) || code === 0x2f || code === 0x3e)) continue;
    return { start: at, end: untilGreaterThan(html, after) };
  }
  return null;
}

/** Past the end tag of the template whose content starts at `from`, counting templates inside it. */
function skipTemplate(html: string, from: number): number {
  let depth = 1;
  const pattern = /<(\/?)template[\t\n\f\r />]/gi;
  pattern.lastIndex = from;
  for (let match = pattern.exec(html); match; match = pattern.exec(html)) {
    depth += match[1] === '/' ? -1 : 1;
    if (depth === 0) return untilGreaterThan(html, match.index + match[0].length - 1);
  }
  return html.length;
}

/** Text that parses as data to exactly `text` (the content of a raw-text element; `references` for RCDATA, where they are decoded). */
function escapeText(text: string, references: boolean): string {
  const escaped = references ? text.replace(/</g, '&lt;') : text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // In data a NUL would be dropped; in raw text it reads as U+FFFD.
  return escaped.replace(/\0/g, '\uFFFD');
}
