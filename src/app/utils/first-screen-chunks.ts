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
  const files = readTable(doc)[screen] ?? [];
  const asked = new Set(
    Array.from(doc.head.querySelectorAll('link[rel="modulepreload"]'), (l) =>
      l.getAttribute('href'),
    ),
  );
  for (const file of files) {
    if (asked.has(file)) continue;
    asked.add(file);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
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

/** Asks early for a picture the first screen shows, once. */
export function preloadPicture(doc: Document, href: string): void {
  const asked = Array.from(doc.head.querySelectorAll('link[rel="preload"][as="image"]'));
  if (asked.some((l) => l.getAttribute('href') === href)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  doc.head.appendChild(link);
}
