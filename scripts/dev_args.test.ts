/*
 * Runs argument lists through devServerSettings, so flag parsing is checked by the settings it
 * yields. One table pairs accepted lists with the whole result, the other pairs refused lists with
 * part of the error. No server is started.
 */
import { describe, expect, test } from 'vitest';
import { devServerSettings } from './dev_args.mjs';

describe('the dev server flags that npm start passes on', () => {
  test.each([
    [[], { server: { open: false } }, true],
    [['--port', '5291'], { server: { open: false, port: 5291 } }, true],
    [['--port=5291', '--strictPort'], { server: { open: false, port: 5291, strictPort: true } }, true],
    [['--host'], { server: { open: false, host: true } }, true],
    [['--host', '0.0.0.0', '--port', '0'], { server: { open: false, host: '0.0.0.0', port: 0 } }, true],
    [['--strict-port', '--cors'], { server: { open: false, strictPort: true, cors: true } }, true],
    [['--open'], { server: { open: true } }, false],
    [['--open', '/index.html', '--port', '5300'], { server: { open: '/index.html', port: 5300 } }, false],
    [
      ['-m', 'e2e', '--base=/app/', '--no-clearScreen', '-l', 'warn'],
      { server: { open: false }, mode: 'e2e', base: '/app/', clearScreen: false, logLevel: 'warn' },
      true,
    ],
    [
      ['--config', 'other.config.ts', '--force'],
      { server: { open: false }, configFile: 'other.config.ts', optimizeDeps: { force: true } },
      true,
    ],
  ])('%j', (argv, config, ownWindow) => {
    // toEqual fails on an extra defined key, so each row spells out server.open even when it is
    // false.
    expect(devServerSettings(argv)).toEqual({ config, ownWindow });
  });

  // `--port --host` lacks a value because a following argument that starts with a dash is not
  // consumed.
  test.each([
    [['--port'], '"--port" needs a value'],
    [['--port', 'next'], 'needs a port number'],
    [['--port', '70000'], 'needs a port number'],
    [['--port', '--host'], '"--port" needs a value'],
    [['5291'], 'unexpected argument "5291"'],
    [['--prot', '5291'], 'unknown option "--prot"'],
    [['--no-port'], 'is not a switch'],
    [['--cors=yes'], 'is a switch'],
  ])('%j is refused', (argv, message) => {
    // A string given to toThrow matches as a substring, so rows can quote a fragment.
    expect(() => devServerSettings(argv)).toThrow(message);
  });
});
