/**
 * @jest-environment jsdom
 */
/* eslint-disable import/no-duplicates -- the linter resolves './html' to the web twin too; Jest's
native project resolves it to html.ts, the decoder under test. */
import fc from 'fast-check';

import { propertyRuns } from '../../test/property';
import { decodeHtml } from './html';
import { decodeHtml as decodeInBrowser } from './html.web';

// Pieces of markup that meet the tokenizer's rules: tags and their quotes, comments, CDATA,
// references, the elements whose content is text, SVG and MathML and the tags that end them,
// line breaks and NULs. End tags are only those whose meaning needs no tree of open elements.
// NULs never come two in a row: jsdom's parser folds such a run inside SVG into one replacement
// character, where Chromium (and the HTML standard) gives one for each.
const texts = ['svg', 'math', 'textarea', 'script', 'style', 'xmp', 'plaintext', 'noscript'];
const opened = [...texts, 'pre', 'listing', 'p', 'b', 'template', 'span'];
const pieces = [
  ...['<', '>', '</', '/', '/>', ' ', '\n', '\r', 'x\0', '=', '"', "'", '!', '?', '-'],
  ...['a', 'x', '&', '&amp;', '&lt', ';', '&#x41;', '<!--', '-->', '<!', '<![CDATA[', ']]>'],
  ...texts,
  ...opened.flatMap((tag) => [`<${tag}>`, `<${tag} a='>'/>`]),
  ...[...texts, 'p', 'br'].map((tag) => `</${tag}>`),
];

// A `<script` after `<!--` inside script text keeps the script open past its `</script>`: one of
// the parser's rules that html.ts leaves out, as no question text holds a script.
const escapesScript = (html: string) => /<script[^]*<!--[^]*<script[\t\n\f\r />]/i.test(html);
const markup = fc
  .array(fc.constantFrom(...pieces), { maxLength: 40 })
  .map((parts) => parts.join(''))
  .filter((html) => !escapesScript(html));

it('decodes generated markup as the browser’s parser does', () => {
  fc.assert(
    fc.property(markup, (html) => {
      expect([html, decodeHtml(html)]).toEqual([html, decodeInBrowser(html)]);
    }),
    propertyRuns(5000),
  );
});
