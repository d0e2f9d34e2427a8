// The whole suite: type check, lint, unit tests, the release build and the e2e build side by side, then the e2e files
// once their build is there. Each step's output is printed as one block under its name when the
// step ends; the run fails when any step does.
import { spawn } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// eslint-disable-next-line no-control-regex -- colour codes are what is stripped
const COLOUR_CODES = /\x1b\[[0-9;]*m/g;

/** The passed and failed test counts of a vitest run's closing lines, if it printed them. */
function testCounts(text) {
  const line = text
    .replace(COLOUR_CODES, '')
    .split('\n')
    .find((l) => /^\s*Tests\s/.test(l));
  if (!line) return undefined;
  const n = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: n('passed'), failed: n('failed') };
}

/** Runs one step with its output held back, and prints it whole when the step ends. */
function step(name, args) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(npx, args, {
      env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : { NO_COLOR: '1' }) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    const finish = (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const ok = code === 0;
      process.stdout.write(`\n===== ${name}: ${ok ? 'passed' : `FAILED (exit ${code})`} in ${seconds} s =====\n`);
      process.stdout.write(Buffer.concat(out).toString());
      resolve({ name, ok, seconds, counts: testCounts(Buffer.concat(out).toString()) });
    };
    child.on('error', (e) => {
      out.push(Buffer.from(String(e)));
      finish(-1);
    });
    child.on('close', (code) => finish(code ?? -1));
  });
}

async function buildThenE2e() {
  const build = await step('e2e build', ['vite', 'build', '--mode', 'e2e']);
  if (!build.ok) return [build, { name: 'e2e', ok: false, skipped: true }];
  return [build, await step('e2e', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'])];
}

const all = (
  await Promise.all([
    step('typecheck', ['tsc', '--noEmit', '-p', '.']).then((r) => [r]),
    step('lint', ['eslint', '.']).then((r) => [r]),
    step('format', ['prettier', '--check', '.']).then((r) => [r]),
    step('unit', ['vitest', 'run']).then((r) => [r]),
    // The release build holds the start-up budget and the release-only address rules.
    step('release build', ['vite', 'build']).then((r) => [r]),
    buildThenE2e(),
  ])
).flat();
process.stdout.write('\n===== summary =====\n');
for (const r of all)
  process.stdout.write(
    r.skipped
      ? `skipped  ${r.name} (its build failed)\n`
      : `${r.ok ? 'passed' : 'FAILED'}  ${r.name} (${r.seconds} s)\n`,
  );
const counted = all.filter((r) => r.counts);
if (counted.length) {
  const sum = (k) => counted.reduce((t, r) => t + r.counts[k], 0);
  process.stdout.write(`tests: ${sum('passed')} passed, ${sum('failed')} failed\n`);
}
process.exit(all.every((r) => r.ok) ? 0 : 1);
