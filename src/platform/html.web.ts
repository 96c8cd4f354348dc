import type { DecodeHtml } from './html.types';

// An inert <template> runs the browser's own HTML5 parser without loading images or running
// handlers, so markup in outside text can never execute.
export const decodeHtml: DecodeHtml = (text) => {
  const template = document.createElement('template');
  template.innerHTML = text;
  return template.content.textContent ?? '';
};
