import { parseFragment } from 'parse5';

import type { HtmlModule } from './html.types';

type Node = { nodeName: string; value?: string; childNodes?: Node[]; content?: Node };

function collect(node: Node, out: string[]): void {
  if (node.nodeName === '#text' && node.value !== undefined) out.push(node.value);
  // <template> keeps its children in a separate fragment.
  if (node.content) collect(node.content, out);
  for (const child of node.childNodes ?? []) collect(child, out);
}

export const { decodeHtml } = {
  decodeHtml: (text) => {
    const out: string[] = [];
    collect(parseFragment(text) as unknown as Node, out);
    return out.join('');
  },
} satisfies HtmlModule;
