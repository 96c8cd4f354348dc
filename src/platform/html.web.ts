import type { HtmlModule } from './html.types';

const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

// Text of every text node, template contents included: `textContent` skips what sits inside a
// nested <template>, which would drop text that the native decoder keeps.
function collect(node: Node, out: string[]): void {
  if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) {
    out.push(node.nodeValue ?? '');
  }
  if (node instanceof HTMLTemplateElement) collect(node.content, out);
  for (const child of Array.from(node.childNodes)) collect(child, out);
}

// An inert <template> runs the browser's own HTML5 parser without loading images or running
// handlers, so markup in outside text can never execute.
export const { decodeHtml } = {
  decodeHtml: (text) => {
    const template = document.createElement('template');
    template.innerHTML = text;
    const out: string[] = [];
    collect(template.content, out);
    return out.join('');
  },
} satisfies HtmlModule;
