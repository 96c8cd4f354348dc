import { decodeHTML } from 'entities/decode';

import type { HtmlModule } from './html.types';

// The text a browser's HTML parser keeps from a fragment, without building the tree: the
// tokenizer's rules for tags, comments and the elements whose content is not markup, with the
// references decoded by `entities` (the HTML standard's own table). Not followed, as question
// texts carry no such markup: the tree builder's moving of text out of tables, HTML inside
// <foreignObject>, <title> or <desc> of an SVG (and MathML's like points), <font> ending an SVG,
// and the escapes of script text (`<!--<script>`).

/** Content is text up to the element's end tag; references are left as written. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);
/** Content is text up to the element's end tag, references decoded. */
const ESCAPABLE_RAW_TEXT = new Set(['textarea', 'title']);
/** A line feed right after these start tags is dropped. */
const LEADING_NEWLINE_DROPPED = new Set(['pre', 'listing', 'textarea']);
/** Inside these, `<![CDATA[…]]>` is text rather than a comment. */
const FOREIGN = new Set(['svg', 'math']);
/** HTML elements whose start tag ends an open <svg> or <math>. */
const BREAKOUT = new Set([
  ...['b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em'],
  ...['embed', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head', 'hr', 'i', 'img', 'li', 'listing'],
  ...['menu', 'meta', 'nobr', 'ol', 'p', 'pre', 'ruby', 's', 'small', 'span', 'strong'],
  ...['strike', 'sub', 'sup', 'table', 'tt', 'u', 'ul', 'var'],
]);

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\f';
const isLetter = (c: string | undefined) => c !== undefined && /[a-zA-Z]/.test(c);

interface Tag {
  name: string;
  end: boolean;
  selfClosing: boolean;
  /** Index just past its `>`. */
  next: number;
}

/**
 * The tag whose name starts at `from` (just past `<` or `</`), or null when the text ends
 * inside it. A quote opens a value only after `=`; anywhere else it is part of a name.
 */
function readTag(s: string, from: number, end: boolean): Tag | null {
  let i = from;
  while (i < s.length && !isSpace(s[i]) && s[i] !== '/' && s[i] !== '>') i++;
  const name = s.slice(from, i).toLowerCase();
  let state: 'between' | 'name' | 'afterName' | 'beforeValue' | 'value' = 'between';
  for (; i < s.length; i++) {
    const c = s[i];
    if (c === '>') {
      return { name, end, selfClosing: state !== 'value' && s[i - 1] === '/', next: i + 1 };
    }
    if (state === 'beforeValue') {
      if (c === '"' || c === "'") {
        const close = s.indexOf(c, i + 1);
        if (close < 0) return null;
        i = close;
        state = 'between';
      } else if (!isSpace(c)) {
        state = 'value';
      }
    } else if (state === 'value') {
      if (isSpace(c)) state = 'between';
    } else if (c === '/') {
      state = 'between';
    } else if (c === '=' && state !== 'between') {
      state = 'beforeValue';
    } else if (isSpace(c)) {
      if (state === 'name') state = 'afterName';
    } else {
      state = 'name';
    }
  }
  return null;
}

/** Text of the content of a raw-text element that starts at `from`, and where it ends. */
function rawContent(s: string, from: number, name: string): { text: string; next: number } {
  const closing = new RegExp(`</${name}(?=[\\t\\n\\f />])`, 'ig');
  closing.lastIndex = from;
  const found = closing.exec(s);
  if (!found) return { text: s.slice(from), next: s.length };
  const tag = readTag(s, found.index + 2, true);
  return { text: s.slice(from, found.index), next: tag ? tag.next : s.length };
}

function decodeFragment(html: string): string {
  const s = html.replace(/\r\n?/g, '\n');
  const out: string[] = [];
  // Open <svg> and <math> elements: inside them, CDATA is text and no element's content is raw.
  const foreign: string[] = [];
  // A NUL in markup is dropped from HTML text; in raw text and in SVG or MathML it shows as
  // the replacement character.
  const text = (chunk: string) =>
    out.push(decodeHTML(chunk).replaceAll('\0', foreign.length > 0 ? '\ufffd' : ''));
  const raw = (chunk: string) => out.push(chunk.replaceAll('\0', '\ufffd'));
  let textFrom = 0;
  let i = s.indexOf('<');
  while (i >= 0 && i < s.length) {
    const after = s[i + 1];
    const endTag = after === '/' && isLetter(s[i + 2]);
    if (!isLetter(after) && after !== '!' && after !== '?' && after !== '/') {
      // A `<` that opens no markup is text.
      i = s.indexOf('<', i + 1);
      continue;
    }
    if (after === '/' && !endTag && i + 2 >= s.length) break; // a lone `</` at the end is text
    text(s.slice(textFrom, i));
    let next: number;
    if (s.startsWith('<!--', i)) {
      const shut = /^-?>/.exec(s.slice(i + 4, i + 6));
      const close = /--!?>/g;
      close.lastIndex = i + 4;
      next = shut ? i + 4 + shut[0].length : close.exec(s) ? close.lastIndex : s.length;
    } else if (foreign.length > 0 && s.startsWith('<![CDATA[', i)) {
      const close = s.indexOf(']]>', i + 9);
      raw(s.slice(i + 9, close < 0 ? s.length : close));
      next = close < 0 ? s.length : close + 3;
    } else if (isLetter(after) || endTag) {
      const tag = readTag(s, i + (endTag ? 2 : 1), endTag);
      next = tag ? tag.next : s.length;
      if (tag?.end) {
        // An end tag closes the nearest open element of its name; without one it is ignored.
        // </br> and </p> end SVG and MathML as HTML elements' start tags do.
        const open = tag.name === 'br' || tag.name === 'p' ? 0 : foreign.lastIndexOf(tag.name);
        if (open >= 0) foreign.length = open;
      } else if (tag && foreign.length > 0 && !BREAKOUT.has(tag.name)) {
        if (FOREIGN.has(tag.name) && !tag.selfClosing) foreign.push(tag.name);
      } else if (tag) {
        foreign.length = 0;
        if (LEADING_NEWLINE_DROPPED.has(tag.name)) {
          // The line feed dropped is the next token; `</>` makes no token at all, so it may come
          // between. In a textarea it is text and counts.
          if (tag.name !== 'textarea') while (s.startsWith('</>', next)) next += 3;
          if (s[next] === '\n') next++;
        }
        if (tag.name === 'plaintext') {
          raw(s.slice(next));
          next = s.length;
        } else if (RAW_TEXT.has(tag.name) || ESCAPABLE_RAW_TEXT.has(tag.name)) {
          const content = rawContent(s, next, tag.name);
          raw(RAW_TEXT.has(tag.name) ? content.text : decodeHTML(content.text));
          next = content.next;
        } else if (FOREIGN.has(tag.name) && !tag.selfClosing) {
          foreign.push(tag.name);
        }
      }
    } else {
      // `<!…>`, `<?…>` and `</` without a name: a comment up to the next `>`.
      const close = s.indexOf('>', i + 2);
      next = close < 0 ? s.length : close + 1;
    }
    textFrom = next;
    i = s.indexOf('<', next);
  }
  text(s.slice(textFrom));
  return out.join('');
}

export const { decodeHtml } = {
  decodeHtml: decodeFragment,
} satisfies HtmlModule;
