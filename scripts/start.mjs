// Runs the stand-in server and the app's dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const API_PORT = process.env.API_PORT ?? '3100';
const children = [];

/**
 * Values in env override the inherited ones, so the server's PORT comes from API_PORT even if the
 * shell sets PORT. Either child's exit calls shutdown, so one does not keep running without the
 * other.
 */
function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

/**
 * Sets process.exitCode instead of calling process.exit, so this process stays until its children
 * have ended. Each child's exit calls it again, and the exitCode check then skips those that have
 * already exited with a code.
 */
function shutdown(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('stand-in server', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { PORT: API_PORT, QUINDLE_DEV: '1' });
run('app', process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'serve', '--host', '127.0.0.1', '--port', '4200']);

console.log(`
  Quindle is starting: open http://localhost:4200 (a phone-sized window works best).
  Sign in with country India and
    customer mobile 9000000001 (or 9000000002)
    merchant mobile 9100000001
  The one-time code is printed here by the stand-in server ("SMS to ...").
`);
