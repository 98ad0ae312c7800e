/*
 * Deletes the build folder global setup recorded; a reused build stays.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const out = process.env['E2E_BUILD_OUT'];
  if (out) rmSync(out, { recursive: true, force: true });
}
