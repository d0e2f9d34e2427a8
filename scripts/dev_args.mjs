// The dev server's own command-line flags, as `vite` takes them, read into createServer's settings,
// so that `npm start -- --port 5291` serves where the user asked.

/** Flag → kind: a number, a text, a switch, or a switch that may carry a text (`--host 0.0.0.0`, `--open /path`). */
const FLAGS = {
  host: 'optional',
  port: 'number',
  strictPort: 'switch',
  open: 'optional',
  cors: 'switch',
  base: 'text',
  mode: 'text',
  config: 'text',
  force: 'switch',
  logLevel: 'text',
  clearScreen: 'switch',
};
const SHORT = { m: 'mode', c: 'config', l: 'logLevel' };

const camel = (name) => name.replace(/-([a-z])/g, (_, c) => c.toUpperCase());

/** The flags in `argv` by name; an unknown flag, a stray word or a flag missing its value throws. */
export function readDevFlags(argv) {
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const m = /^(?:--([a-zA-Z][\w-]*)|-([a-zA-Z]))(?:=(.*))?$/.exec(arg);
    if (!m) throw new Error(`unexpected argument "${arg}"`);
    let name = m[1] ? camel(m[1]) : SHORT[m[2]];
    let value = m[3];
    let negated = false;
    const plain = name && /^no[A-Z]/.test(name) ? name[2].toLowerCase() + name.slice(3) : null;
    if (plain && !(name in FLAGS) && plain in FLAGS) {
      name = plain;
      negated = true;
    }
    const kind = name && FLAGS[name];
    if (!kind) throw new Error(`unknown option "${arg}"`);
    if (negated) {
      if (kind === 'number' || kind === 'text') throw new Error(`"${arg}": --${name} is not a switch`);
      if (value !== undefined) throw new Error(`"${arg}" takes no value`);
      out[name] = false;
      continue;
    }
    const next = argv[i + 1];
    const hasNext = next !== undefined && !next.startsWith('-');
    if (value === undefined && (kind === 'number' || kind === 'text')) {
      if (!hasNext) throw new Error(`"${arg}" needs a value`);
      value = argv[++i];
    } else if (value === undefined && kind === 'optional' && hasNext) value = argv[++i];
    if (kind === 'number') {
      const n = Number(value);
      if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`"${arg}" needs a port number, not "${value}"`);
      out[name] = n;
    } else if (kind === 'switch') {
      if (value !== undefined && value !== 'true' && value !== 'false') throw new Error(`"${arg}" is a switch`);
      out[name] = value !== 'false';
    } else out[name] = kind === 'optional' && value === undefined ? true : value;
  }
  return out;
}

/**
 * createServer's settings for `argv`, and whether the script opens its own phone-sized window: not
 * when `--open` asks the dev server to open a browser itself.
 */
export function devServerSettings(argv) {
  const f = readDevFlags(argv);
  const server = { open: f.open ?? false };
  for (const key of ['host', 'port', 'strictPort', 'cors']) if (f[key] !== undefined) server[key] = f[key];
  const config = { server };
  if (f.base !== undefined) config.base = f.base;
  if (f.mode !== undefined) config.mode = f.mode;
  if (f.config !== undefined) config.configFile = f.config;
  if (f.logLevel !== undefined) config.logLevel = f.logLevel;
  if (f.clearScreen !== undefined) config.clearScreen = f.clearScreen;
  if (f.force !== undefined) config.optimizeDeps = { force: f.force };
  return { config, ownWindow: !f.open };
}
