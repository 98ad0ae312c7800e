// Lighthouse (mobile preset: simulated slow 4G, CPU x4) on a production-optimised build served
// by the stand-in server: the welcome screen, and the customer home of a signed-in customer, each
// the median of a few runs, printed beside a bare Angular + Ionic shell measured the same way;
// the sign-in screen's accessibility.
//
//   node scripts/lighthouse.mjs [--dist <built browser folder>] [--runs <n>] [--save <folder>]
//
// --save keeps every run's report (JSON) there, for Lighthouse's own diagnostics.
//
// Without --dist it builds the "e2e" configuration (production optimisation, same-origin API
// addresses the stand-in server answers) into a folder of its own and removes it afterwards.
// One browser, one server and one build serve every run.
//
// Fails (exit 1) only when a figure is far off, as these machines are shared and noisy: a
// performance score below 0.85, or a main-thread task over 150 ms as measured (Lighthouse runs
// the page at full speed and simulates the slow phone afterwards, so a task that long here is
// some 600 ms on the phone). The aims (0.95 and 0.90) are printed beside the figures.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const LIGHTHOUSE = join(ROOT, 'node_modules/lighthouse/core/index.js');
const PUPPETEER = join(ROOT, 'node_modules/puppeteer-core/lib/esm/puppeteer/puppeteer-core.js');

/** Aims, and where CI fails. */
const AIM = { welcome: 0.95, home: 0.9 };
const FAIL_BELOW = 0.85;
const FAIL_TASK_MS = 150;

/**
 * A bare Angular 21.2 + Ionic 9 shell: ion-app, ion-router-outlet, one lazy page with an
 * ion-content and a heading, provideIonicAngular({ mode: 'ios' }), zoneless; built with this
 * repository's node_modules in production mode with NG_BUILD_OPTIMIZE_CHUNKS=1 (as this script
 * builds), served by the stand-in server, median of Lighthouse 12.2.3 mobile runs on the same
 * machine while it was busy (load average about 20).
 */
const REFERENCE = {
  performance: 0.96,
  fcpMs: 1760,
  lcpMs: 2220,
  tbtMs: 130,
  requests: 11,
  kB: 120,
};

/** The customer whose home is measured: a seeded customer with past orders. */
const CUSTOMER = { dialCode: '+91', mobile: '9000000001' };

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH");
  }
}

function build() {
  const out = join('dist', `lighthouse-${process.pid}`);
  console.log(`building (e2e configuration) into ${out} …`);
  // As the app ships (package.json "build"): chunks merged, the first screens' chunk table.
  execFileSync(
    process.execPath,
    [join(ROOT, 'scripts/build.mjs'), '--configuration', 'e2e', '--output-path', out],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return {
    dir: join(ROOT, out, 'browser'),
    cleanup: () => rmSync(join(ROOT, out), { recursive: true, force: true }),
  };
}

/** The stand-in server in development mode (the sign-in's code is read from it) serving `dir`. */
function startServer(dir) {
  return new Promise((resolveStart, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', STATIC_DIR: dir, QUINDLE_DEV: '1', QUINDLE_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const m = /stand-in server on (http:\/\/\S+)/.exec(seen);
      if (m) resolveStart({ url: m[1].replace(/\/$/, ''), stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) =>
      reject(new Error(`stand-in server exited (${code}) before it listened`)),
    );
  });
}

function figures(lhr) {
  const audit = (id) => lhr.audits[id];
  const tasks = audit('main-thread-tasks')?.details?.items ?? [];
  return {
    performance: lhr.categories.performance?.score ?? null,
    accessibility: lhr.categories.accessibility?.score ?? null,
    fcpMs: audit('first-contentful-paint')?.numericValue ?? null,
    lcpMs: audit('largest-contentful-paint')?.numericValue ?? null,
    tbtMs: audit('total-blocking-time')?.numericValue ?? null,
    // Tasks as they ran here, at full speed; Lighthouse's long-tasks audit shows them slowed down.
    taskMs: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : null,
    requests: audit('network-requests')?.details?.items?.length ?? null,
    kB:
      audit('total-byte-weight')?.numericValue != null
        ? audit('total-byte-weight').numericValue / 1024
        : null,
    failing: (lhr.categories.accessibility?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
      .map((ref) => `${ref.id}: ${lhr.audits[ref.id].title}`),
    runtimeError: lhr.runtimeError?.message ?? null,
  };
}

const median = (values) => {
  const sorted = values.filter((v) => v != null).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function medianFigures(all) {
  const pick = (key) => median(all.map((f) => f[key]));
  return {
    performance: pick('performance'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    // The worst run's longest task: a single long task is what the check is for.
    taskMs: Math.max(...all.map((f) => f.taskMs ?? 0)),
    requests: pick('requests'),
    kB: pick('kB'),
    scores: all.map((f) => f.performance),
  };
}

const score = (v) => v.toFixed(2);
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms) => `${Math.round(ms)} ms`;
const count = (n) => String(Math.round(n));
const kilobytes = (kB) => `${Math.round(kB)} kB`;

function table(title, f, aim) {
  const row = (label, value, reference, format) =>
    `  ${label.padEnd(18)}${(value == null ? '–' : format(value)).padStart(10)}` +
    `${(reference == null ? '' : format(reference)).padStart(14)}`;
  return [
    `  ${title.padEnd(18)}${'measured'.padStart(10)}${'bare shell'.padStart(14)}`,
    row('performance', f.performance, REFERENCE.performance, score) +
      `   aim ≥ ${aim.toFixed(2)}, runs: ${f.scores.map((s) => (s == null ? '–' : score(s))).join(' ')}`,
    row('FCP', f.fcpMs, REFERENCE.fcpMs, seconds),
    row('LCP', f.lcpMs, REFERENCE.lcpMs, seconds),
    row('TBT', f.tbtMs, REFERENCE.tbtMs, millis),
    row('longest task', f.taskMs, null, millis) +
      `   (as run, unthrottled; fails over ${FAIL_TASK_MS} ms)`,
    row('requests', f.requests, REFERENCE.requests, count),
    row('transfer', f.kB, REFERENCE.kB, kilobytes),
  ].join('\n');
}

/** Signs the customer in through the screens, with the one-time code from the SMS sink. */
async function signIn(page, base) {
  await page.goto(`${base}/`, { waitUntil: 'networkidle2' });
  await page.locator('[data-testid="get-started"]').click();
  await page.locator('[data-testid="mobile"] input').fill(CUSTOMER.mobile);
  await page.locator('[data-testid="continue"]').click();
  await page.waitForSelector('[data-testid="code-step"]', { visible: true });
  const userId = encodeURIComponent(CUSTOMER.dialCode + CUSTOMER.mobile);
  const res = await fetch(`${base}/__dev/otp?userId=${userId}`);
  if (!res.ok) throw new Error(`no one-time code for ${CUSTOMER.dialCode + CUSTOMER.mobile}`);
  const { otp } = await res.json();
  await page.locator('[data-testid="otp"] input').fill(otp);
  // The code step slides in; a tap before it has settled lands beside the button.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.locator('[data-testid="submit"]').click();
  await page.waitForFunction(() => location.pathname === '/dashboard/customerhome', {
    timeout: 30_000,
  });
}

async function main() {
  const runs = Math.max(1, Number(option('--runs', '3')) || 3);
  const given = option('--dist');
  if (given && !existsSync(join(given, 'index.html')))
    throw new Error(`${given} holds no index.html`);
  const started = Date.now();
  const built = given ? { dir: resolve(given), cleanup: () => undefined } : build();
  const { navigation } = await import(LIGHTHOUSE);
  const { default: puppeteer } = await import(PUPPETEER);
  const server = await startServer(built.dir);
  const browser = await puppeteer.launch({
    executablePath: chromePath(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  let failed = false;
  try {
    const page = await browser.newPage();
    const save = option('--save');
    if (save) mkdirSync(save, { recursive: true });
    let saved = 0;
    const measure = async (url, categories, flags = {}) => {
      const result = await navigation(page, url, {
        flags: { onlyCategories: categories, logLevel: 'error', ...flags },
      });
      if (save)
        writeFileSync(
          join(save, `${++saved}-${new URL(url).pathname.replace(/\W+/g, '_')}.json`),
          result.report,
        );
      return figures(result.lhr);
    };

    const welcome = [];
    for (let i = 0; i < runs; i++) welcome.push(await measure(`${server.url}/`, ['performance']));
    const signInA11y = await measure(`${server.url}/login`, ['accessibility']);
    const welcomeA11y = await measure(`${server.url}/`, ['accessibility']);

    // Signed in, the customer opens the app at the home screen: stored session kept, the HTTP
    // cache emptied before each run, so the code and pictures are fetched as on a cold start.
    await signIn(page, server.url);
    const cdp = await page.createCDPSession();
    const home = [];
    for (let i = 0; i < runs; i++) {
      await cdp.send('Network.clearBrowserCache');
      home.push(
        await measure(`${server.url}/dashboard/customerhome`, ['performance'], {
          disableStorageReset: true,
        }),
      );
    }
    const w = medianFigures(welcome);
    const h = medianFigures(home);

    const version = JSON.parse(
      readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8'),
    ).version;
    console.log(`\nLighthouse ${version}, mobile preset, median of ${runs} runs each`);
    console.log(`build: ${built.dir}\n`);
    console.log(table('welcome screen', w, AIM.welcome));
    console.log('');
    console.log(table('customer home', h, AIM.home));
    console.log(
      `\n  accessibility: welcome ${score(welcomeA11y.accessibility)}, sign-in ${score(signInA11y.accessibility)}`,
    );
    for (const [name, f] of [
      ['welcome', welcomeA11y],
      ['sign-in', signInA11y],
    ])
      if (f.failing.length)
        console.log(`  ${name} accessibility audits failing:\n    ${f.failing.join('\n    ')}`);
    for (const f of [...welcome, ...home])
      if (f.runtimeError) console.log(`  run error: ${f.runtimeError}`);
    console.log(`\n  ${((Date.now() - started) / 1000).toFixed(0)} s in all\n`);

    for (const [name, f] of [
      ['welcome screen', w],
      ['customer home', h],
    ]) {
      if (f.performance == null || f.performance < FAIL_BELOW) {
        console.error(`${name}: performance ${f.performance == null ? 'missing' : f.performance.toFixed(2)} is below ${FAIL_BELOW}`);
        failed = true;
      }
      if (f.taskMs > FAIL_TASK_MS) {
        console.error(
          `${name}: a main-thread task took ${Math.round(f.taskMs)} ms (over ${FAIL_TASK_MS} ms)`,
        );
        failed = true;
      }
    }
  } finally {
    await browser.close();
    server.stop();
    built.cleanup();
  }
  if (failed) process.exit(1);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
