// Starts the dev server (simulated devices, local cloud) and opens the app in a
// phone-sized Chromium window when one is found; otherwise prints the address. The dev server's own
// flags pass through: `npm start -- --port 5291 --host`.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { devServerSettings } from './dev_args.mjs';

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      // next
    }
  }
  return null;
}

let settings;
try {
  settings = devServerSettings(process.argv.slice(2));
} catch (e) {
  console.error(`npm start: ${e.message}`);
  console.error(
    '  The dev server takes --port <n>, --host [address], --strictPort, --open [path], --cors, --base <path>, --mode <mode>, --config <file>, --force, --logLevel <level>, --clearScreen.',
  );
  process.exit(1);
}
const server = await createServer(settings.config);
await server.listen();
server.printUrls();
const url = server.resolvedUrls?.local[0];

const chromium = process.env.NO_BROWSER || !settings.ownWindow ? null : findChromium();
if (url && chromium) {
  const args = [
    `--app=${url}`,
    '--window-size=375,812',
    `--user-data-dir=${mkdtempSync(join(tmpdir(), 'tamber-'))}`,
    '--no-first-run',
    '--disable-background-networking',
  ];
  // Chromium refuses to start as root without this; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = spawn(chromium, args, { stdio: 'ignore', detached: false });
  browser.on('error', () => console.log(`  Open ${url} in a browser (375 × 812 is the app's design size).`));
} else if (url && settings.ownWindow) {
  console.log(`  Open ${url} in a browser (375 × 812 is the app's design size).`);
}
