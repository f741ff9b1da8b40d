// Web links inside free texts (dispatch notes, instructions, bike details) and the
// documentation link of a business client's instructions.

export interface TextPiece {
  text: string;
  /** Set when the piece is a web link: the address to open. */
  url?: string;
}

// "http(s)://…" or "www.…" up to the next blank; closing punctuation right after a link
// belongs to the sentence, not to the address.
const LINK_RE = /\b(?:https?:\/\/|www\.)[^\s<>"]+/gi;
const TRAILING_RE = /[.,;:!?)\]}'’»]+$/;

/** The text cut into plain pieces and link pieces, in order; joined back they give the text. */
export function splitLinks(text: string | null | undefined): TextPiece[] {
  // Free texts come from the backend as they were typed: a bare number must not break the card.
  const source = text == null ? '' : String(text);
  const out: TextPiece[] = [];
  let last = 0;
  for (const m of source.matchAll(LINK_RE)) {
    const start = m.index ?? 0;
    let link = m[0];
    const tail = TRAILING_RE.exec(link);
    if (tail) link = link.slice(0, link.length - tail[0].length);
    if (!link || /^(https?:\/\/|www\.)$/i.test(link)) continue;
    if (start > last) out.push({ text: source.slice(last, start) });
    out.push({ text: link, url: /^www\./i.test(link) ? `https://${link}` : link });
    last = start + link.length;
  }
  if (last < source.length || out.length === 0) out.push({ text: source.slice(last) });
  return out;
}

export interface Instructions {
  /** What stays to show. */
  text: string;
  /** The documentation page to open, with its access query; null when there is none. */
  target: string | null;
}

/**
 * Cuts the first documentation link (the documentation site's address followed by "/") out of
 * the instructions, from the link to the end of its line, and builds the page to open.
 */
export function cutDocLink(instructions: string | null | undefined, docBase: string, authQuery: string): Instructions {
  const text = instructions == null ? '' : String(instructions);
  if (!docBase) return { text, target: null };
  const start = text.indexOf(`${docBase}/`);
  if (start < 0) return { text, target: null };
  const eol = text.indexOf('\n', start);
  const end = eol < 0 ? text.length : eol;
  const matched = text.slice(start, end);
  return { text: text.slice(0, start) + text.slice(end), target: matched + authQuery };
}
