import { Parser } from 'htmlparser2';
import sanitizeHtml from 'sanitize-html';

/**
 * Post bodies are stored cleaned: only the formatting tags below, links that open a web or mail address
 * (and never the page that opened them), pictures from the web or this server. No script, style, frame,
 * event attribute or `javascript:`/`data:` address survives. The app cleans the body again when it shows it.
 */
const PICTURE_ADDRESS = /^(https?:\/\/|\/(?!\/))/i;

const CLEAN: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'hr',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'small',
    'sub',
    'sup',
    'mark',
    'h2',
    'h3',
    'h4',
    'ul',
    'ol',
    'li',
    'blockquote',
    'a',
    'img',
    'span',
    'div',
    'figure',
    'figcaption',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
  ],
  allowedAttributes: {
    a: ['href', 'rel', 'title'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    th: ['colspan', 'rowspan'],
    td: ['colspan', 'rowspan'],
    '*': ['dir'],
  },
  allowedSchemes: [],
  allowedSchemesByTag: { a: ['http', 'https', 'mailto'], img: ['http', 'https'] },
  allowProtocolRelative: false,
  // The post's title is its page's heading; a heading in the body sits below it.
  transformTags: { h1: 'h2', a: sanitizeHtml.simpleTransform('a', { rel: 'noopener' }) },
  // A picture is kept only with a web address or a path on this server; a link without an address is text.
  exclusiveFilter: (frame) => frame.tag === 'img' && !PICTURE_ADDRESS.test(frame.attribs.src ?? ''),
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'template'],
};

export const cleanMarkup = (markup: string): string => sanitizeHtml(markup, CLEAN).trim();

/** Tags after which a reader sees a break, so the words on either side stay apart in plain text. */
const BREAKS = new Set([
  'p',
  'br',
  'hr',
  'div',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'tr',
  'td',
  'th',
  'figcaption',
  'ul',
  'ol',
  'table',
]);
const HIDDEN = new Set(['script', 'style', 'template', 'noscript']);

/** The text a reader sees of some markup, on one line: no tags, entities decoded, spaces collapsed. */
export function plainText(markup: string): string {
  const words: string[] = [];
  let hidden = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        if (HIDDEN.has(name)) hidden += 1;
        if (BREAKS.has(name)) words.push(' ');
      },
      onclosetag(name) {
        if (HIDDEN.has(name)) hidden = Math.max(0, hidden - 1);
        if (BREAKS.has(name)) words.push(' ');
      },
      ontext(text) {
        if (hidden === 0) words.push(text);
      },
    },
    { decodeEntities: true },
  );
  parser.write(markup);
  parser.end();
  return words.join('').replace(/\s+/g, ' ').trim();
}
