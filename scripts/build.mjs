// Builds the app as it ships: Angular's build with its chunks merged, then the table of the chunks
// each first screen needs written into index.html.
//
//   node scripts/build.mjs [ng build options, e.g. --configuration e2e --output-path dist/x]
//
// A lazy screen's code comes as a tree of chunks, and the browser finds each level only once the
// level above has arrived: one round trip per level. main.ts reads the table (a JSON data block,
// not a script) and asks for the whole tree of the screen it opens with at once.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const NG = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');

/** The first screens main.ts fetches early, by the name main.ts uses, and their source module. */
const FIRST_SCREENS = {
  startup: 'src/app/pages/startup/startup.page.ts',
  dashboard: 'src/app/pages/dashboard/dashboard.routes.ts',
  customerhome: 'src/app/pages/customerhome/customerhome.page.ts',
};

/** The id of the data block main.ts reads (CHUNK_TABLE_ID in src/app/utils/first-screen-chunks.ts). */
const TABLE_ID = 'first-screen-chunks';

function option(args, name) {
  const at = args.findIndex((a) => a === name || a.startsWith(name + '='));
  if (at < 0) return undefined;
  return args[at].includes('=') ? args[at].split('=').slice(1).join('=') : args[at + 1];
}

/** Where `ng build` writes with these options (angular.json's output paths). */
function outputPath(args) {
  const given = option(args, '--output-path');
  if (given) return resolve(ROOT, given);
  const build = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')).projects.quindle
    .architect.build;
  const configuration = option(args, '--configuration') ?? option(args, '-c') ?? build.defaultConfiguration;
  const path = build.configurations?.[configuration]?.outputPath ?? build.options?.outputPath;
  return resolve(ROOT, path ?? 'dist/quindle');
}

/** Each first screen's chunk and every chunk it imports statically, minus what the page loads. */
function chunkTable(stats, inPage) {
  const { outputs } = stats;
  const table = {};
  for (const [name, module] of Object.entries(FIRST_SCREENS)) {
    const home = Object.keys(outputs).filter((f) => f.endsWith('.js') && outputs[f].inputs[module]);
    if (home.length !== 1) throw new Error(`${module}: in ${home.length} chunks, expected one`);
    const files = [];
    const seen = new Set(inPage);
    const visit = (file) => {
      if (seen.has(file)) return;
      seen.add(file);
      files.push(file);
      for (const dep of outputs[file]?.imports ?? [])
        if (dep.kind === 'import-statement') visit(dep.path);
    };
    visit(home[0]);
    table[name] = files;
  }
  return table;
}

/** index.html with the table added as a JSON data block before </body>. */
function withTable(html, table) {
  // "<" escaped: the block's text can never close the element early.
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  if (!html.includes('</body>')) throw new Error('index.html has no </body>');
  return html.replace(
    '</body>',
    `<script type="application/json" id="${TABLE_ID}">${json}</script></body>`,
  );
}

function main() {
  const args = process.argv.slice(2);
  const out = outputPath(args);
  execFileSync(process.execPath, [NG, 'build', ...args, '--stats-json'], {
    cwd: ROOT,
    stdio: 'inherit',
    // Merged chunks: far fewer files on the first screen's path (Angular's own optimiser).
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
  });
  const statsFile = join(out, 'stats.json');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  rmSync(statsFile, { force: true });
  const htmlFile = join(out, 'browser', 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const inPage = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
  const table = chunkTable(stats, inPage);
  writeFileSync(htmlFile, withTable(html, table));
  console.log(
    'first-screen chunks: ' +
      Object.entries(table)
        .map(([name, files]) => `${name} ${files.length}`)
        .join(', '),
  );
}

main();
