// Lighthouse (mobile preset: simulated slow 4G, CPU x4) on the welcome and sign-in screens of a
// production-optimised build served by the stand-in server, printed beside a bare Angular + Ionic
// shell measured the same way.
//
//   node scripts/lighthouse.mjs [--dist <built browser folder>] [--runs <n>]
//
// Without --dist it builds the "e2e" configuration (production optimisation, same-origin API
// addresses the stand-in server answers) into a folder of its own and removes it afterwards.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const LIGHTHOUSE_CLI = join(ROOT, 'node_modules/lighthouse/cli/index.js');

/** A bare Angular 21 + Ionic 9 shell (ion-app, router, one lazy page), same build and settings. */
const REFERENCE = { performance: 0.96, accessibility: 0.89, lcpMs: 2400, tbtMs: null, requests: 25, kB: 155 };

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH");
  }
}

function build() {
  const out = join('dist', `lighthouse-${process.pid}`);
  console.log(`building (e2e configuration) into ${out} …`);
  execFileSync('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { dir: join(ROOT, out, 'browser'), cleanup: () => rmSync(join(ROOT, out), { recursive: true, force: true }) };
}

/** The stand-in server (not in development mode) on a free port, serving `dir`. */
function startServer(dir) {
  return new Promise((resolveStart, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', STATIC_DIR: dir, QUINDLE_DEV: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const m = /stand-in server on (http:\/\/\S+)/.exec(seen);
      if (m) resolveStart({ url: m[1].replace(/\/$/, ''), stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited (${code}) before it listened`)));
  });
}

function runLighthouse(url, chrome, categories) {
  const outDir = mkdtempSync(join(tmpdir(), 'quindle-lh-'));
  const report = join(outDir, 'report.json');
  try {
    execFileSync(
      process.execPath,
      [
        LIGHTHOUSE_CLI,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        `--only-categories=${categories.join(',')}`,
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { cwd: ROOT, env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    return JSON.parse(readFileSync(report, 'utf8'));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function figures(lhr) {
  const audit = (id) => lhr.audits[id];
  return {
    performance: lhr.categories.performance?.score ?? null,
    accessibility: lhr.categories.accessibility?.score ?? null,
    lcpMs: audit('largest-contentful-paint')?.numericValue ?? null,
    tbtMs: audit('total-blocking-time')?.numericValue ?? null,
    requests: audit('network-requests')?.details?.items?.length ?? null,
    kB: audit('total-byte-weight')?.numericValue != null ? audit('total-byte-weight').numericValue / 1024 : null,
    failing: Object.values(lhr.categories.accessibility?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
      .map((ref) => `${ref.id}: ${lhr.audits[ref.id].title}`),
  };
}

const median = (values) => {
  const sorted = values.filter((v) => v != null).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : null;
};

function medianFigures(all) {
  const pick = (key) => median(all.map((f) => f[key]));
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    requests: pick('requests'),
    kB: pick('kB'),
    failing: all[all.length - 1].failing,
  };
}

function row(label, value, reference, format) {
  const shown = value == null ? '–' : format(value);
  const ref = reference == null ? '' : format(reference);
  return `  ${label.padEnd(16)}${shown.padStart(10)}${ref.padStart(14)}`;
}

const score = (v) => v.toFixed(2);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const millis = (ms) => `${Math.round(ms)} ms`;
const count = (n) => String(Math.round(n));
const kilobytes = (kB) => `${Math.round(kB)} kB`;

async function main() {
  const runs = Math.max(1, Number(option('--runs', '1')) || 1);
  const given = option('--dist');
  if (given && !existsSync(join(given, 'index.html'))) throw new Error(`${given} holds no index.html`);
  const built = given ? { dir: resolve(given), cleanup: () => undefined } : build();
  const chrome = chromePath();
  const server = await startServer(built.dir);
  try {
    const welcome = [];
    for (let i = 0; i < runs; i++) welcome.push(figures(runLighthouse(`${server.url}/`, chrome, ['performance', 'accessibility'])));
    const signIn = figures(runLighthouse(`${server.url}/login`, chrome, ['accessibility']));
    const w = medianFigures(welcome);

    console.log(`\nLighthouse ${JSON.parse(readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8')).version}, mobile preset${runs > 1 ? `, median of ${runs} runs` : ''}`);
    console.log(`build: ${built.dir}\n`);
    console.log(`  ${'welcome screen'.padEnd(16)}${'measured'.padStart(10)}${'bare shell'.padStart(14)}`);
    console.log(row('performance', w.performance, REFERENCE.performance, score));
    console.log(row('accessibility', w.accessibility, REFERENCE.accessibility, score));
    console.log(row('LCP', w.lcpMs, REFERENCE.lcpMs, seconds));
    console.log(row('TBT', w.tbtMs, REFERENCE.tbtMs, millis));
    console.log(row('requests', w.requests, REFERENCE.requests, count));
    console.log(row('transfer', w.kB, REFERENCE.kB, kilobytes));
    console.log(`\n  ${'sign-in screen'.padEnd(16)}${'measured'.padStart(10)}${'bare shell'.padStart(14)}`);
    console.log(row('accessibility', signIn.accessibility, REFERENCE.accessibility, score));
    for (const [name, f] of [['welcome', w], ['sign-in', signIn]])
      if (f.failing.length) console.log(`\n  ${name} accessibility audits failing:\n    ${f.failing.join('\n    ')}`);
    console.log('');
  } finally {
    server.stop();
    built.cleanup();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
