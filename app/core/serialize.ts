type Value = unknown;

// encodeURIComponent is RFC 3986 over UTF-8 and already leaves ! * ' ( ) as they are,
// besides letters, digits and - _ . ~
const enc = (s: string): string => encodeURIComponent(s);

function scalar(v: Value): string {
  if (v === null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return String(v);
}

/**
 * Query text (no leading "?") of a record: nested records and lists are sent as
 * name[key]=value, names and values percent-encoded. Fields holding `undefined` are left out,
 * as in JSON.
 */
export function serialize(obj: Record<string, Value> | Value[], prefix?: string): string {
  const items: string[] = [];
  const entries: [string, Value][] = Array.isArray(obj)
    ? obj.map((v, i) => [String(i), v] as [string, Value])
    : Object.entries(obj);
  for (const [key, value] of entries) {
    if (value === undefined) continue;
    const name = prefix !== undefined ? `${prefix}[${key}]` : key;
    if (value !== null && typeof value === 'object') {
      items.push(serialize(value as Record<string, Value>, name));
    } else {
      items.push(`${enc(name)}=${enc(scalar(value))}`);
    }
  }
  return items.join('&');
}
