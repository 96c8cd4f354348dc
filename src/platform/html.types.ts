/** Turns entity-encoded HTML text into plain text: references decoded, tags dropped. */
export type DecodeHtml = (text: string) => string;
