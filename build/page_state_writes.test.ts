/*
 * Tries constantWrites on single statements, then runs it over the page views under src/pages and
 * expects no write there. The code is parsed as text, never run, so the probes may use undeclared
 * names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { constantWrites } from './page_state_writes';

const ROOT = join(import.meta.dirname, '..');

/**
 * Collects the .tsx files of a folder and its subfolders, leaving out tests and test kits. Plain
 * .ts modules are not gathered, so writes in them do not count.
 */
function viewFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return viewFiles(path);
    return d.name.endsWith('.tsx') && !/\.(test|testkit)\.tsx$/.test(d.name) ? [path] : [];
  });
}

describe('the shared state written through Constant', () => {
  it.each([
    ['an assignment', 'Constant.tempDeviceMap = map;'],
    ['an assignment inside an arrow', 'then((list) => (Constant.netDeviceList = list));'],
    ['a nested field', 'Constant.productLocalData.voiceControl = v;'],
    ['an increment', 'Constant.logoutEpoch.value++;'],
    ['a writer', "Constant.dev.setLinked(false, 'updatePageLeft');"],
    ['a kept map changed', "Constant.tempOTAVersionMap.set('A1', '1.0.0');"],
  ])('finds %s', (_name, code) => {
    // Each probe holds one write, which must be reported exactly once.
    expect(constantWrites(code)).toHaveLength(1);
  });

  it.each([
    ['a read', 'const on = Constant.isSPPConnected;'],
    ['a lookup', "const v = Constant.tempOTAVersionMap.get('A1');"],
    ['a comparison', 'if (Constant.fToast === toast) close();'],
    ['another holder', 'state.deviceName = name;'],
  ])('leaves %s alone', (_name, code) => {
    expect(constantWrites(code)).toEqual([]);
  });

  it('no page view writes it: its controller or a module of its folder does', () => {
    // Each entry reads path:line: text, so a failure shows where the write stands.
    const writes = viewFiles(join(ROOT, 'src/pages')).flatMap((file) =>
      constantWrites(readFileSync(file, 'utf8'), file).map((w) => `${relative(ROOT, file)}:${w}`),
    );
    expect(writes).toEqual([]);
  });
});
