import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: `${import.meta.dirname}/..` });

/** The messages the lint gives a probe file at `path`. */
async function messages(code: string, path: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages.map((m) => m.message);
}

const CHIP = /name the chip by CHIP/;
const FEATURE = /ask can\(uris, feature\)/;

describe('the lint on literal chip and feature URIs', () => {
  it.each([
    ['a chip compared by ===', `export const f = (c: string) => c === '/qor';`, CHIP],
    ['a chip compared by !==', `export const f = (c: string) => '/jieli' !== c;`, CHIP],
    ['a chip found by indexOf', `export const f = (c: string) => c.indexOf('/bluetrum') >= 0;`, CHIP],
    ['a chip found by startsWith', `export const f = (c: string) => c.startsWith('/bluetrum10');`, CHIP],
    ['a chip as a template literal', 'export const f = (c: string[]) => c.includes(`/wn`);', CHIP],
    ['a literal list of chips', `export const CHIPS = new Set(['/qor', '/qor5']);`, CHIP],
    ['a feature asked by includes', `export const f = (u: string[]) => u.includes('/led');`, FEATURE],
    ['a feature compared by ===', `export const f = (u: string) => u === '/anc';`, FEATURE],
    ['a feature found by indexOf', `export const f = (u: string) => u.indexOf('/touch') >= 0;`, FEATURE],
  ])('refuses %s', async (_name, code, message) => {
    expect(await messages(code, 'src/pages/probe.ts')).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  it.each([
    ['the table', 'src/common/feature.ts'],
    ['the simulator', 'src/sim/probe.ts'],
  ])('lets %s spell them', async (_name, path) => {
    expect(await messages(`export const CHIPS = ['/qor', '/qor5'];\nexport const f = (c: string) => c === '/qor';`, path)).toEqual([]);
  });

  it('leaves routes and other paths alone', async () => {
    expect(await messages(`export const f = (p: string) => p === '/deviceV3' || p.startsWith('/peqSetting');`, 'src/pages/probe.ts')).toEqual([]);
  });
});

describe('the lint on the pages and the native layer', () => {
  it.each([
    ['the native calls module', `import { mainChannel } from '../../native/groups/native_calls';\nexport const c = mainChannel;`],
    ['the method channel', `import { MethodChannel } from '../../native/method_channel';\nexport const c = MethodChannel;`],
  ])('refuses a page importing %s', async (_name, code) => {
    expect(await messages(code, 'src/pages/home/probe.ts')).toEqual(expect.arrayContaining([expect.stringMatching(/pages reach the platform through AppNative/)]));
  });

  const instance = `import { AppNative } from '../../native/app_native';\nexport const n = () => AppNative.instance.headset;`;
  const THROUGH_CONTROLLER = /reaches the device through its controller/;

  it('refuses AppNative.instance in a page component', async () => {
    expect(await messages(instance, 'src/pages/home/probe.tsx')).toEqual(expect.arrayContaining([expect.stringMatching(THROUGH_CONTROLLER)]));
  });

  it.each([
    ['a page module', 'src/pages/home/probe.ts'],
    ['a page test', 'src/pages/home/probe.test.tsx'],
  ])('lets %s reach AppNative.instance', async (_name, path) => {
    expect(await messages(instance, path)).not.toEqual(expect.arrayContaining([expect.stringMatching(THROUGH_CONTROLLER)]));
  });

  const native = `import { AppNative } from '../../native/app_native';\n`;
  const cloud = `import { HttpUtils } from '../../net/http_utils';\n`;
  const THROUGH_CONTROLLER_TO_CLOUD = /reaches the cloud through its controller/;

  it.each([
    ['AppNative under another name', `import { AppNative as Face } from '../../native/app_native';\nexport const n = () => Face.instance.headset;`, THROUGH_CONTROLLER],
    ['the native face module as a namespace', `import * as face from '../../native/app_native';\nexport const n = () => face.AppNative.instance;`, THROUGH_CONTROLLER],
    ['AppNative kept in another name', `${native}const Face = AppNative;\nexport const n = () => Face.instance;`, THROUGH_CONTROLLER],
    ['AppNative.getInstance()', `${native}export const n = () => AppNative.getInstance().headset;`, THROUGH_CONTROLLER],
    ["AppNative['instance']", `${native}export const n = () => AppNative['instance'];`, THROUGH_CONTROLLER],
    ['a destructured instance', `${native}export const n = () => {\n  const { instance } = AppNative;\n  return instance.headset;\n};`, THROUGH_CONTROLLER],
    ['a destructured instance renamed', `${native}export const n = () => {\n  const { instance: face } = AppNative;\n  return face.headset;\n};`, THROUGH_CONTROLLER],
    ['HttpUtils.getInstance()', `${cloud}export const q = () => HttpUtils.getInstance().getQA();`, THROUGH_CONTROLLER_TO_CLOUD],
    ['HttpUtils under another name', `import { HttpUtils as Cloud } from '../../net/http_utils';\nexport const q = () => Cloud.getInstance().getQA();`, THROUGH_CONTROLLER_TO_CLOUD],
    ['the cloud client module as a namespace', `import * as net from '../../net/http_utils';\nexport const q = () => net.HttpUtils.getInstance().getQA();`, THROUGH_CONTROLLER_TO_CLOUD],
    ['a destructured getInstance', `${cloud}export const q = () => {\n  const { getInstance } = HttpUtils;\n  return getInstance().getQA();\n};`, THROUGH_CONTROLLER_TO_CLOUD],
  ])('refuses %s in a page component', async (_name, code, message) => {
    expect(await messages(code, 'src/pages/home/probe.tsx')).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  it.each([
    ['a page module handing the port', 'src/pages/home/probe.ts', `${cloud}${native}export const q = () => HttpUtils.getInstance();\nexport const n = () => AppNative.getInstance();`],
    ['a page test', 'src/pages/home/probe.test.tsx', `${cloud}${native}const { instance } = AppNative;\nexport const q = () => [HttpUtils.getInstance(), instance];`],
    ["a page component formatting a failure and naming the client's records", 'src/pages/home/probe.tsx', `import { HttpUtils, LoginTypeFilter } from '../../net/http_utils';\nexport const t = (e: unknown) => HttpUtils.formatErrorMessage(e) + LoginTypeFilter.t1;`],
  ])('lets %s through', async (_name, path, code) => {
    expect(await messages(code, path)).toEqual([]);
  });

  it('still refuses a literal chip in a page component', async () => {
    expect(await messages(`export const f = (c: string) => c === '/qor';`, 'src/pages/home/probe.tsx')).toEqual(expect.arrayContaining([expect.stringMatching(CHIP)]));
  });
});

describe('the lint on slash-free chip names and chip tables', () => {
  const BARE = /compared slash-free by chipIs, chipNames or a rule of CHIP_RULE/;
  const TABLE = /a table of chips is a CHIP_TABLE/;
  const withChip = (code: string) => `import { CHIP } from '../../common/feature';\n${code}`;

  it.each([
    ['a normalised chip type compared by ===', `export const f = (c: string) => c.replaceAll('/', '').toLowerCase() === 'jieliusb';`, BARE],
    ['a chip key compared by !==', `const key = (c: string) => c;\nexport const f = (c: string) => 'bluetrumusb' !== key(c);`, BARE],
    ['a chip name compared with a chip variable', `export const f = (chip: string) => chip === 'qor5';`, BARE],
    ['a chip name found by startsWith', `export const f = (c: string) => c.startsWith('jieli');`, BARE],
    ['a chip name found by includes', `export const f = (c: string) => c.includes('qor5');`, BARE],
    ['a switch on slash-free chip names', `export const f = (c: string) => {\n  switch (c) {\n    case 'qor5':\n      return 1;\n  }\n  return 0;\n};`, BARE],
    ['a switch on chip URIs, even of a family', `export const f = (family: string) => {\n  switch (family) {\n    case '/qor':\n      return 1;\n  }\n  return 0;\n};`, BARE],
    ['an object keyed by chip URIs', `export const T = { '/qor': 1, '/qor5': 2 };`, TABLE],
    ['an object keyed by CHIP', withChip(`export const T = { [CHIP.qor]: 1 };`), TABLE],
    ['a set of CHIP members', withChip(`export const S = new Set([CHIP.qor, CHIP.qor5]);`), TABLE],
    ['a row of a band table', withChip(`export const ROWS = [[CHIP.qor, 8]] as const;`), TABLE],
  ])('refuses %s', async (_name, code, message) => {
    expect(await messages(code, 'src/pages/home/probe.ts')).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  it.each([
    ['a family compared by ===', `export const f = (family: string) => family === 'airoha';`],
    ['a family field', `export const f = (o: { family: string }) => o.family !== 'qor';`],
    ['a switch on a family', `const usbPresenceFamily = (c: string) => c;\nexport const f = (c: string) => {\n  switch (usbPresenceFamily(c)) {\n    case 'kelo':\n      return 1;\n  }\n  return 0;\n};`],
    ['a switch on a kind', `export const f = (kind: string) => {\n  switch (kind) {\n    case 'qualcomm':\n      return 1;\n  }\n  return 0;\n};`],
    ['Chip keys as arguments', `const isChip = (c: string) => c.length > 0;\nexport const f = () => isChip('qor') || isChip('jieliUsb');`],
    ['a model name in capitals', `export const f = (model: string) => model.trim().toUpperCase() === 'KELO';`],
    ['a rule\'s members', `import { CHIP_RULE } from '../../common/feature';\nexport const S = new Set(CHIP_RULE.usbAlias.members);`],
  ])('allows %s', async (_name, code) => {
    const found = await messages(code, 'src/pages/home/probe.ts');
    expect(found.filter((m) => BARE.test(m) || TABLE.test(m))).toEqual([]);
  });

  it.each([
    ['a page component', 'src/pages/home/probe.tsx', [BARE]],
    ['the table', 'src/common/feature.ts', []],
    ['the simulator', 'src/sim/probe.ts', []],
    ['a test', 'src/pages/home/probe.test.ts', []],
  ])('in %s', async (_name, path, expected) => {
    const found = await messages(`export const f = (c: string) => c === 'jieliusb';`, path);
    expect(found.filter((m) => BARE.test(m))).toEqual(expected.map(() => expect.stringMatching(BARE)));
  });
});
