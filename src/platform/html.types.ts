/** Turns entity-encoded HTML text into plain text: references decoded, tags dropped. */
export type DecodeHtml = (text: string) => string;

/** What html.ts and html.web.ts both give the app. */
export interface HtmlModule {
  decodeHtml: DecodeHtml;
}
