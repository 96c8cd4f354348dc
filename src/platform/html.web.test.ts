/*
 * Runs the shared cases through `decodeHtml`, then feeds it markup whose handlers and script would
 * call a global `hit`, expecting no recorded call and no such element in the page's document.
 */
import { htmlCases } from './html.cases';
import { decodeHtml } from './html';

describe('decodeHtml in the browser', () => {
  it.each(htmlCases)('%s', (_, html, text) => {
    expect(decodeHtml(html)).toBe(text);
  });

  it('never loads or runs what the markup asks for', async () => {
    const calls: string[] = [];
    (globalThis as { hit?: (what: string) => void }).hit = (what) => calls.push(what);
    decodeHtml(
      '<img src=x onerror="hit(\'img\')"><script>hit("script")</script><svg onload="hit(\'svg\')">',
    );
    // Image loading and its error event are asynchronous, so the list is checked after a short
    // wait rather than at once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toEqual([]);
    expect(document.querySelectorAll('img, script, svg')).toHaveLength(0);
  });
});
