import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import {
  clearFailures,
  Ctx,
  describeReaction,
  FAULTS,
  notice,
  overlay,
  PAST_TIMEOUT_MS,
  reacted,
  Reaction,
  sent,
  watchConsole,
} from './cell';
import { ENTRIES, Entry } from './ops';

/** One cell's outcome, as the summary prints it. */
interface CellResult {
  entry: string;
  fault: string;
  ok: boolean;
  known?: string;
  problems: string[];
}

/** How long a cell waits for the screen's reaction and for the overlay to close. */
const SETTLE_MS = 6_000;

const entryName = (e: Entry) => `${e.op} @ ${e.screen}`;

// Entries are independent: each gets its own page and its own seed state.
test.describe.configure({ mode: 'parallel' });

for (const entry of ENTRIES) {
  test(entryName(entry), async ({ page, server }, testInfo) => {
    test.setTimeout(150_000);
    const watch = watchConsole(page);
    // The hang cell jumps past the request timeout on the page's clock instead of waiting.
    await page.clock.install();
    const ctx: Ctx = { page, server, state: {} };
    await entry.setup(ctx);

    const results: CellResult[] = [];
    for (const fault of FAULTS) {
      const problems: string[] = [];
      const reaction: Reaction = entry.reactions?.[fault.name] ?? { kind: 'notice' };
      await test.step(fault.name, async () => {
        await clearFailures(server);
        await entry.prepare?.(ctx);
        // Nothing the screen showed before the fault counts as its reaction.
        await expect(notice(page)).toHaveCount(0, { timeout: SETTLE_MS });
        await server.clearRequests();
        await server.fail({ op: entry.op, match: entry.match, ...fault.rule });
        const mark = watch.mark();

        await entry.trigger(ctx);
        try {
          await sent(server, entry.op);
        } catch {
          problems.push('the op was not sent');
        }
        if (fault.name === 'hang') await page.clock.fastForward(PAST_TIMEOUT_MS);

        const shown = await expect
          .poll(() => reacted(page, reaction), { timeout: SETTLE_MS })
          .toBe(true)
          .then(() => true)
          .catch(() => false);
        if (!shown)
          problems.push(`expected ${describeReaction(reaction)}, saw none (at ${page.url()})`);

        const closed = await expect(overlay(page))
          .toHaveCount(0, { timeout: SETTLE_MS })
          .then(() => true)
          .catch(() => false);
        if (!closed) problems.push('the loading overlay stayed open');

        if (!entry.idempotent) {
          // A resend by the app or the browser itself would come at once; a moment is enough.
          await page.waitForTimeout(500);
          const count = (await server.requests(entry.op)).length;
          const once = entry.sends ?? 1;
          if (count !== once)
            problems.push(`non-idempotent op sent ${count} times for ${once} action(s)`);
        }

        const uncaught = watch.uncaughtSince(mark);
        if (uncaught.length) problems.push(...uncaught.map((l) => 'uncaught: ' + l.slice(0, 300)));

        if (entry.verify) {
          try {
            await entry.verify(ctx, fault.name);
          } catch (e) {
            problems.push(
              'server state: ' + (e instanceof Error ? e.message : String(e)).slice(0, 300),
            );
          }
        }
      });
      const known = entry.known?.[fault.name];
      results.push({
        entry: entryName(entry),
        fault: fault.name,
        ok: problems.length === 0,
        known,
        problems,
      });
    }

    const passed = results.filter((r) => r.ok).length;
    const line = results
      .map((r) => `${r.fault}:${r.ok ? 'ok' : r.known ? 'KNOWN' : 'FAIL'}`)
      .join(' ');
    console.log(`fault matrix: ${entryName(entry)} — ${passed}/${results.length} ${line}`);
    record(testInfo.project.outputDir, results, [...watch.allowed]);

    const unexpected = results.filter((r) => !r.ok && !r.known);
    // A known failure that passes now is news too: the table should drop it.
    const healed = results.filter((r) => r.ok && r.known);
    expect(
      {
        unexpected: unexpected.map((r) => `${r.fault}: ${r.problems.join('; ')}`),
        healed: healed.map((r) => `${r.fault} passes; drop it from the known failures`),
      },
      entryName(entry),
    ).toEqual({ unexpected: [], healed: [] });
  });
}

/**
 * Keeps each entry's cells in the run's output folder; whichever worker writes the last entry
 * prints the whole matrix's summary (once: the marker folder can be made only once).
 */
function record(outputDir: string, results: CellResult[], allowed: string[]): void {
  const dir = join(outputDir, 'fault-matrix');
  mkdirSync(dir, { recursive: true });
  const file = results[0]!.entry.replace(/[^A-Za-z0-9]+/g, '_') + '.json';
  writeFileSync(join(dir, file), JSON.stringify({ results, allowed }));
  const files = readdirSync(dir).filter((f) => f.endsWith('.json'));
  if (files.length < ENTRIES.length) return;
  try {
    mkdirSync(join(dir, 'printed'));
  } catch {
    return;
  }
  const kept = files.map(
    (f) =>
      JSON.parse(readFileSync(join(dir, f), 'utf8')) as {
        results: CellResult[];
        allowed: string[];
      },
  );
  const all = kept.flatMap((k) => k.results);
  const allowedLines = [...new Set(kept.flatMap((k) => k.allowed))].sort();
  const ok = all.filter((r) => r.ok).length;
  const out = [
    `fault matrix: ${ENTRIES.length} ops × ${FAULTS.length} faults = ${all.length} cells, ${ok} passed`,
    ...all
      .filter((r) => !r.ok)
      .map(
        (r) =>
          `  ${r.known ? 'known' : 'FAILED'}: ${r.entry} / ${r.fault}: ${r.known ?? r.problems.join('; ')}`,
      ),
  ];
  // Logged on purpose by the browser or the app's request log: listed, not counted as errors.
  const detail = ['console errors let through:', ...allowedLines.map((l) => '  ' + l)];
  writeFileSync(join(dir, 'summary.txt'), [...out, ...detail].join('\n') + '\n');
  console.log(out.join('\n'));
}
