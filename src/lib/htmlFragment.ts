/**
 * An HTML fragment from outside (the privacy notice's, say), read into plain blocks of styled
 * text runs. Only text and a few formatting elements are kept: scripts, styles, embedded content
 * and every attribute but a link's address are dropped, so nothing in the fragment can run or
 * load anything. A link is kept only for an address the caller's rule accepts.
 */
import { decodeHtmlText } from './htmlText';

export interface TextRun {
  readonly text: string;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly underline?: boolean;
  /** Set on the runs of a link. */
  readonly href?: string;
}

export interface TextBlock {
  readonly kind: 'paragraph' | 'heading' | 'listItem';
  readonly runs: readonly TextRun[];
}

/** Elements whose whole content is dropped. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'template',
  'noscript',
  'textarea',
  'title',
  'svg',
  'math',
  'head',
  'select',
]);
const VOID = new Set([
  'br',
  'hr',
  'img',
  'input',
  'meta',
  'link',
  'source',
  'wbr',
  'area',
  'base',
  'col',
  'track',
]);
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'blockquote',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'tr',
  'pre',
  'address',
  'dl',
  'dt',
  'dd',
  'hr',
  'body',
  'html',
]);
const BOLD = new Set(['b', 'strong', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'th']);
const ITALIC = new Set(['i', 'em', 'cite']);
const UNDERLINE = new Set(['u', 'ins']);

interface OpenElement {
  readonly tag: string;
  /** The innermost open link, this element included. */
  readonly link?: OpenElement;
  readonly href?: string;
}

interface Tag {
  readonly name: string;
  readonly closing: boolean;
  readonly selfClosing: boolean;
  /** Attributes by lower-case name; of two with the same name the first counts, as in HTML. */
  readonly attributes: ReadonlyMap<string, string>;
  /** Index just past the tag's `>`. */
  readonly end: number;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === 0x0c;
}

function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isNameChar(code: number): boolean {
  return isLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x2d;
}

/** `<` or `</` followed by a letter: a tag starts here. */
function startsTag(html: string, at: number): boolean {
  const next = html.charCodeAt(at + 1);
  return isLetter(next) || (next === 0x2f && isLetter(html.charCodeAt(at + 2)));
}

/**
 * Reads the tag that starts at `start`, each attribute by its own name (an `href=` inside
 * another attribute's value is part of that value). Undefined when the text ends inside the
 * tag. Every character is looked at once.
 */
function readTag(html: string, start: number): Tag | undefined {
  const closing = html.charCodeAt(start + 1) === 0x2f;
  let i = start + (closing ? 2 : 1);
  const nameStart = i;
  while (i < html.length && isNameChar(html.charCodeAt(i))) i++;
  const name = html.slice(nameStart, i).toLowerCase();
  const attributes = new Map<string, string>();
  let selfClosing = false;
  while (i < html.length) {
    const code = html.charCodeAt(i);
    if (code === 0x3e) return { name, closing, selfClosing, attributes, end: i + 1 };
    i++;
    if (isSpace(code)) continue;
    selfClosing = code === 0x2f;
    if (selfClosing) continue;
    // A name runs to a space, "/", ">" or "=" (a "=" in first place belongs to it).
    const attributeStart = i - 1;
    while (i < html.length) {
      const c = html.charCodeAt(i);
      if (isSpace(c) || c === 0x2f || c === 0x3e || c === 0x3d) break;
      i++;
    }
    const attribute = html.slice(attributeStart, i).toLowerCase();
    while (i < html.length && isSpace(html.charCodeAt(i))) i++;
    let value = '';
    if (html.charCodeAt(i) === 0x3d) {
      i++;
      while (i < html.length && isSpace(html.charCodeAt(i))) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return undefined;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < html.length && !isSpace(html.charCodeAt(i)) && html.charCodeAt(i) !== 0x3e) i++;
        value = html.slice(valueStart, i);
      }
    }
    if (!attributes.has(attribute)) attributes.set(attribute, value);
  }
  return undefined;
}

/** A case-insensitive finder of `</tag`, one per dropped element name. */
const closerPatterns = new Map<string, RegExp>();
function closerOf(tag: string): RegExp {
  let pattern = closerPatterns.get(tag);
  if (!pattern) {
    pattern = new RegExp(`</${tag}`, 'gi');
    closerPatterns.set(tag, pattern);
  }
  return pattern;
}

/**
 * Reads the fragment in one pass: time grows with its length only, whatever its markup (unclosed
 * tags, deep nesting, long runs of dropped elements), because a notice is read on the first
 * launch and must never hold the app up.
 */
export function readHtmlFragment(
  html: string,
  keepLink: (address: string) => boolean,
): TextBlock[] {
  const blocks: TextBlock[] = [];
  const open: OpenElement[] = [];
  /** How many elements of each name are open, so a stray closing tag costs nothing. */
  const openCount = new Map<string, number>();
  const styleCount = { bold: 0, italic: 0, underline: 0 };
  let runs: TextRun[] = [];
  let blockKind: TextBlock['kind'] = 'paragraph';

  const styleOf = (tag: string): keyof typeof styleCount | undefined =>
    BOLD.has(tag)
      ? 'bold'
      : ITALIC.has(tag)
        ? 'italic'
        : UNDERLINE.has(tag)
          ? 'underline'
          : undefined;
  const push = (element: OpenElement) => {
    open.push(element);
    openCount.set(element.tag, (openCount.get(element.tag) ?? 0) + 1);
    const style = styleOf(element.tag);
    if (style) styleCount[style]++;
  };
  const pop = (): OpenElement => {
    const element = open.pop()!;
    openCount.set(element.tag, openCount.get(element.tag)! - 1);
    const style = styleOf(element.tag);
    if (style) styleCount[style]--;
    return element;
  };

  const endBlock = () => {
    const trimmed = trimRuns(runs);
    if (trimmed.length > 0) blocks.push({ kind: blockKind, runs: trimmed });
    runs = [];
    blockKind = 'paragraph';
  };
  const addText = (raw: string) => {
    const text = decodeHtmlText(raw).replace(/[ \t\n\r\f]+/g, ' ');
    if (!text) return;
    const href = open[open.length - 1]?.link?.href;
    const run: TextRun = {
      text,
      ...(styleCount.bold > 0 && { bold: true }),
      ...(styleCount.italic > 0 && { italic: true }),
      ...(styleCount.underline > 0 && { underline: true }),
      ...(href !== undefined && { href }),
    };
    runs.push(run);
  };

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      addText(html.slice(i));
      break;
    }
    if (lt > i) addText(html.slice(i, lt));
    i = lt;
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html.startsWith('<!', i) || html.startsWith('<?', i)) {
      const end = html.indexOf('>', i);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    if (!startsTag(html, i)) {
      addText('<');
      i += 1;
      continue;
    }
    const parsed = readTag(html, i);
    if (!parsed) {
      // The text ends inside this tag: what is left is shown as it is.
      addText(html.slice(i));
      break;
    }
    i = parsed.end;
    const { name: tag } = parsed;
    if (parsed.closing) {
      if ((openCount.get(tag) ?? 0) > 0) while (pop().tag !== tag);
      if (BLOCKS.has(tag)) endBlock();
      continue;
    }
    if (DROPPED.has(tag)) {
      const closer = closerOf(tag);
      closer.lastIndex = i;
      const end = closer.exec(html)?.index ?? -1;
      if (end < 0) {
        i = html.length;
      } else {
        const close = html.indexOf('>', end);
        i = close < 0 ? html.length : close + 1;
      }
      continue;
    }
    if (tag === 'br') {
      runs.push({ text: '\n' });
      continue;
    }
    if (BLOCKS.has(tag)) {
      endBlock();
      if (tag === 'li') blockKind = 'listItem';
      else if (/^h[1-6]$/.test(tag)) blockKind = 'heading';
    }
    if (VOID.has(tag) || parsed.selfClosing) continue;
    if (tag === 'a') {
      const given = parsed.attributes.get('href');
      const address = given === undefined ? undefined : decodeHtmlText(given).trim();
      const link: OpenElement = address && keepLink(address) ? { tag, href: address } : { tag };
      push({ ...link, link });
    } else {
      push({ tag, link: open[open.length - 1]?.link });
    }
  }
  endBlock();
  return blocks;
}

/** Drops the spaces at a block's edges (and around its line breaks) that HTML does not show. */
function trimRuns(runs: readonly TextRun[]): TextRun[] {
  const result = runs.map((run) => ({ ...run }));
  for (let k = 0; k < result.length; k++) {
    const run = result[k]!;
    const previous = result[k - 1];
    if (!previous || previous.text.endsWith(' ') || previous.text.endsWith('\n')) {
      result[k] = { ...run, text: run.text.replace(/^ /, '') };
    }
  }
  for (let k = result.length - 1; k >= 0; k--) {
    const run = result[k]!;
    const next = result[k + 1];
    if (!next || next.text.startsWith('\n'))
      result[k] = { ...run, text: run.text.replace(/ $/, '') };
    if (result[k]!.text) break;
  }
  return mergeRuns(result.filter((run) => run.text.length > 0));
}

function sameStyle(a: TextRun, b: TextRun): boolean {
  return (
    a.bold === b.bold && a.italic === b.italic && a.underline === b.underline && a.href === b.href
  );
}

/** Joins neighbouring runs of the same style into one. */
function mergeRuns(runs: readonly TextRun[]): TextRun[] {
  const merged: TextRun[] = [];
  for (const run of runs) {
    const last = merged[merged.length - 1];
    if (last && sameStyle(last, run))
      merged[merged.length - 1] = { ...last, text: last.text + run.text };
    else merged.push(run);
  }
  return merged;
}
