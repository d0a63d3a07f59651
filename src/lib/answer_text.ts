/** The most of an answer's body that a message shows. */
export const ANSWER_TEXT_LIMIT = 300;

// A page of markup (a proxy's or a server's error page) rather than a message.
const MARKUP = /^\s*<(?:!doctype\s|html[\s>]|head[\s>]|body[\s>]|\?xml\s|!--)/i;

/**
 * An answer's body as a message for the user: its first 300 characters, or `fallback` when
 * the body is a page of markup, which would show as raw tags.
 */
export function answerText(body: string, fallback: string): string {
  const start = body.replace(/^\uFEFF/, '');
  if (MARKUP.test(start) || /<\/html>\s*$/i.test(start.slice(-100))) return fallback;
  // By code point, so a character outside the basic plane is never cut in half.
  return Array.from(start.slice(0, 2 * ANSWER_TEXT_LIMIT))
    .slice(0, ANSWER_TEXT_LIMIT)
    .join('');
}
