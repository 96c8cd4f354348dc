/*
 * Runs decodeHtml over the shared cases, each a title, markup and the text expected.
 */
import { htmlCases } from './html.cases';
import { decodeHtml } from './html';

describe('decodeHtml', () => {
  it.each(htmlCases)('%s', (_, html, text) => {
    expect(decodeHtml(html)).toBe(text);
  });
});
