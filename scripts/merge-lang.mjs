// Rebuilds public/assets/lang/{en,sp}.json from the per-area files in i18n-parts/.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * Merges in place and recurses only where both sides hold an object; otherwise the later value
 * replaces the earlier, arrays included. Merging {a:{y:2}} into {a:{x:1}} gives {a:{x:1,y:2}}.
 */
const merge = (into, from) => {
  for (const [k, v] of Object.entries(from)) {
    if (v && typeof v === 'object' && !Array.isArray(v) && into[k] && typeof into[k] === 'object') merge(into[k], v);
    else into[k] = v;
  }
  return into;
};

for (const lang of ['en', 'sp']) {
  // Sorting fixes the merge order: when two parts define the same key, the later file name wins.
  const parts = readdirSync('i18n-parts').filter((f) => f.endsWith(`.${lang}.json`)).sort();
  const out = {};
  for (const f of parts) merge(out, JSON.parse(readFileSync(`i18n-parts/${f}`, 'utf8')));
  writeFileSync(`public/assets/lang/${lang}.json`, JSON.stringify(out, null, 2) + '\n');
  console.log(`${lang}.json from ${parts.length} parts`);
}
