/** The id of the JSON data block in index.html naming each first screen's chunks. */
export const CHUNK_TABLE_ID = 'first-screen-chunks';

/** A chunk of this build: a file name beside index.html, never a path or another address. */
const CHUNK_FILE = /^[\w-]+\.js$/;

/**
 * Asks at once for every chunk the screen's code needs, as the build's table names them, instead
 * of letting the browser find them one level of imports at a time. Without a table (the
 * development server writes none) or with an unreadable one, nothing is asked for.
 */
export function preloadFirstScreen(doc: Document, screen: string): void {
  for (const file of readTable(doc)[screen] ?? []) preload(doc, 'modulepreload', file);
}

/** Asks early for a picture the first screen shows, once. */
export function preloadPicture(doc: Document, href: string): void {
  preload(doc, 'preload', href, 'image');
}

/** One preload link per address and kind, however often it is asked for. */
function preload(doc: Document, rel: string, href: string, as?: string): void {
  const links = doc.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`);
  if (Array.from(links).some((l) => l.getAttribute('href') === href)) return;
  const link = doc.createElement('link');
  link.rel = rel;
  link.href = href;
  if (as) link.as = as;
  doc.head.appendChild(link);
}

function readTable(doc: Document): Record<string, readonly string[]> {
  const text = doc.getElementById(CHUNK_TABLE_ID)?.textContent;
  if (!text) return {};
  try {
    const table: unknown = JSON.parse(text);
    if (!table || typeof table !== 'object' || Array.isArray(table)) return {};
    const valid: Record<string, readonly string[]> = {};
    for (const [screen, files] of Object.entries(table)) {
      if (Array.isArray(files)) {
        valid[screen] = files.filter(
          (f): f is string => typeof f === 'string' && CHUNK_FILE.test(f),
        );
      }
    }
    return valid;
  } catch {
    return {};
  }
}
