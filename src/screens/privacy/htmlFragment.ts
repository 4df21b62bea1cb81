/**
 * The privacy notice's HTML, read into plain blocks of styled text runs. Only text and a few
 * formatting elements are kept: scripts, styles, embedded content and every attribute but a
 * link's address are dropped, so nothing in the fragment can run or load anything. A link is
 * kept only for an address the outbound-link code may open.
 */
import { decodeHTML } from 'entities/decode';

import { isOpenableLinkAddress } from '@/engagement/outboundLinks';

/**
 * Style flags are either true or absent, never false, when set by this reader; `sameStyle` relies
 * on that when it compares them directly.
 */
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
/**
 * Elements without content or a closing tag. They never go on the open stack, as nothing would
 * take them off again.
 */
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
/**
 * Both the opening and the closing tag of these end the current block. Table cells are not listed,
 * so the cells of one row share a block.
 */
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
  tag: string;
  href?: string;
}

const TAG_PATTERN = /^<\/?([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/;
const HREF_PATTERN = /(?:^|\s)href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/i;

export function readHtmlFragment(html: string): TextBlock[] {
  const blocks: TextBlock[] = [];
  const open: OpenElement[] = [];
  let runs: TextRun[] = [];
  let blockKind: TextBlock['kind'] = 'paragraph';

  // Also resets the kind, so text after a closed heading or list item is a paragraph. A block with
  // no text left after trimming is not added, which lets neighbouring tags such as `</p><p>` both
  // call this without leaving an empty block.
  const endBlock = () => {
    const trimmed = trimRuns(runs);
    if (trimmed.length > 0) blocks.push({ kind: blockKind, runs: trimmed });
    runs = [];
    blockKind = 'paragraph';
  };
  const addText = (raw: string) => {
    // Entities are decoded only after the tags have been cut out, so `&lt;b&gt;` shows as the text
    // <b> and never acts as a tag. The class leaves out the no-break space, so `&nbsp;` survives
    // the collapsing.
    const text = decodeHTML(raw).replace(/[ \t\n\r\f]+/g, ' ');
    if (!text) return;
    // The innermost link decides, even when its address was refused: its text is kept, without an
    // address.
    const link = [...open].reverse().find((element) => element.tag === 'a');
    const has = (set: Set<string>) => open.some((element) => set.has(element.tag));
    const run: TextRun = {
      text,
      ...(has(BOLD) && { bold: true }),
      ...(has(ITALIC) && { italic: true }),
      ...(has(UNDERLINE) && { underline: true }),
      ...(link?.href !== undefined && { href: link.href }),
    };
    runs.push(run);
  };

  let i = 0;
  // Every pass either moves `i` forward or ends the loop, so malformed input cannot stall it. An
  // unclosed comment, declaration or dropped element swallows the rest of the text.
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      addText(html.slice(i));
      break;
    }
    if (lt > i) addText(html.slice(i, lt));
    i = lt;
    const rest = html.slice(i);
    if (rest.startsWith('<!--')) {
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (rest.startsWith('<!') || rest.startsWith('<?')) {
      const end = html.indexOf('>', i);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const match = TAG_PATTERN.exec(rest);
    // A `<` that starts no complete tag is literal: "a < b" arrives as three runs, which
    // `mergeRuns` joins again.
    if (!match) {
      addText('<');
      i += 1;
      continue;
    }
    i += match[0].length;
    const tag = match[1]!.toLowerCase();
    const closing = rest.startsWith('</');
    if (closing) {
      // Cutting the stack at the matching element also closes whatever was opened inside it: in
      // `<b><i>x</b>y`, y is neither bold nor italic. A closing tag with no match leaves the stack
      // alone.
      const at = open.map((element) => element.tag).lastIndexOf(tag);
      if (at >= 0) open.length = at;
      if (BLOCKS.has(tag)) endBlock();
      continue;
    }
    if (DROPPED.has(tag)) {
      const end = html.toLowerCase().indexOf(`</${tag}`, i);
      if (end < 0) {
        i = html.length;
      } else {
        const close = html.indexOf('>', end);
        i = close < 0 ? html.length : close + 1;
      }
      continue;
    }
    if (tag === 'br') {
      // Pushed directly, because `addText` would collapse the line break into a space.
      runs.push({ text: '\n' });
      continue;
    }
    // An opening block tag ends the text before it, so `<p>one<p>two` gives two blocks. The kind
    // must be set after `endBlock`, which resets it.
    if (BLOCKS.has(tag)) {
      endBlock();
      if (tag === 'li') blockKind = 'listItem';
      else if (/^h[1-6]$/.test(tag)) blockKind = 'heading';
    }
    const selfClosing = VOID.has(tag) || match[2]!.trimEnd().endsWith('/');
    if (selfClosing) continue;
    const element: OpenElement = { tag };
    if (tag === 'a') {
      // The pattern wants white space or the start before the name, so `data-href` does not match.
      // Entities are decoded before the address is checked, so the check sees the same text that
      // is later opened.
      const href = HREF_PATTERN.exec(match[2]!);
      const address = href ? decodeHTML(href[1] ?? href[2] ?? href[3] ?? '').trim() : undefined;
      if (isOpenableLinkAddress(address)) element.href = address;
    }
    open.push(element);
  }
  // Flushes text that no closing block tag followed.
  endBlock();
  return blocks;
}

/** Drops the spaces at a block's edges (and around its line breaks) that HTML does not show. */
function trimRuns(runs: readonly TextRun[]): TextRun[] {
  const result = runs.map((run) => ({ ...run }));
  for (let k = 0; k < result.length; k++) {
    const run = result[k]!;
    const previous = result[k - 1];
    // `addText` leaves at most one space in a row, so removing a single one is enough. "one "
    // followed by a bold " two" keeps the first space and drops the second.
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
