/*
 * Runs the project's own ESLint configuration on small pieces of code and checks which messages
 * come back. Each test hands messages() a probe text and a path under src/; the path decides which
 * rules apply, so the same text may be refused in a page and accepted in the simulator. Expected
 * messages are matched by a fragment of their wording. Refusals ask that a matching message be
 * among those found, while permissions ask for no message at all or for none of the kinds in
 * question. One ESLint instance serves all the tests and is warmed up before the first.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The working directory is the project root, one level above this folder, so ESLint looks up its
 * configuration there and reads the relative probe paths from there.
 */
const eslint = new ESLint({ cwd: `${import.meta.dirname}/..` });

/** The messages the lint gives a probe file at `path`. */
async function messages(code: string, path: string): Promise<string[]> {
  // lintText checks the text as though it were stored at the given path and returns one result for
  // it; the probe itself is not written to the disk.
  const [result] = await eslint.lintText(code, { filePath: path });
  // A probe that fails to parse also yields a message here, so a test that expects an empty list
  // proves too that its probe is valid syntax.
  return result.messages.map((m) => m.message);
}

// The chip rule reads type information: the first probe builds the whole program, which on a
// loaded machine takes longer than one test may.
beforeAll(() => messages('export {};', 'src/pages/probe.ts'), 180_000);

/**
 * These patterns hold fragments of the lint's messages: rewording a message in the configuration
 * breaks the tests unless its fragment stays.
 */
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
    [
      'a chip of CHIP compared by ===',
      `import { CHIP } from '../common/feature';\nexport const f = (c: string) => c === CHIP.kelo;`,
      CHIP,
    ],
    [
      'a chip of CHIP found by includes',
      `import { CHIP } from '../common/feature';\nexport const f = (c: string) => c.includes(CHIP.qualcomm);`,
      CHIP,
    ],
    ['a feature asked by includes', `export const f = (u: string[]) => u.includes('/led');`, FEATURE],
    ['a feature compared by ===', `export const f = (u: string) => u === '/anc';`, FEATURE],
    ['a feature found by indexOf', `export const f = (u: string) => u.indexOf('/touch') >= 0;`, FEATURE],
  ])('refuses %s', async (_name, code, message) => {
    // Other messages may come along with the expected one; the test fails only when none matches.
    expect(await messages(code, 'src/pages/probe.ts')).toEqual(
      expect.arrayContaining([expect.stringMatching(message)]),
    );
  });

  it.each([
    ['the table', 'src/common/feature.ts'],
    ['the simulator', 'src/sim/probe.ts'],
  ])('lets %s spell them', async (_name, path) => {
    // A list of chips and a comparison with one, both refused above in a page, must pass together
    // here, so the exemption hangs on the path alone.
    expect(
      await messages(`export const CHIPS = ['/qor', '/qor5'];\nexport const f = (c: string) => c === '/qor';`, path),
    ).toEqual([]);
  });

  // Both texts start with a slash as chip URIs do, and one goes through startsWith, so a rule that
  // judged by shape alone would refuse them.
  it('leaves routes and other paths alone', async () => {
    expect(
      await messages(
        `export const f = (p: string) => p === '/deviceV3' || p.startsWith('/peqSetting');`,
        'src/pages/probe.ts',
      ),
    ).toEqual([]);
  });
});

describe('the lint on the pages and the native layer', () => {
  // The imports climb two folders because the probe sits in src/pages/home, one folder deeper than
  // the probes above.
  it.each([
    [
      'the native calls module',
      `import { mainChannel } from '../../native/groups/native_calls';\nexport const c = mainChannel;`,
    ],
    [
      'the method channel',
      `import { MethodChannel } from '../../native/method_channel';\nexport const c = MethodChannel;`,
    ],
  ])('refuses a page importing %s', async (_name, code) => {
    expect(await messages(code, 'src/pages/home/probe.ts')).toEqual(
      expect.arrayContaining([expect.stringMatching(/pages reach the platform through AppNative/)]),
    );
  });

  // One text serves three paths: what differs between the refusal and the two permissions below is
  // the file name, .tsx against .ts and .test.tsx.
  const instance = `import { AppNative } from '../../native/app_native';\nexport const n = () => AppNative.instance.headset;`;
  const THROUGH_CONTROLLER = /reaches the device through its controller/;

  it('refuses AppNative.instance in a page component', async () => {
    expect(await messages(instance, 'src/pages/home/probe.tsx')).toEqual(
      expect.arrayContaining([expect.stringMatching(THROUGH_CONTROLLER)]),
    );
  });

  it.each([
    ['a page module', 'src/pages/home/probe.ts'],
    ['a page test', 'src/pages/home/probe.test.tsx'],
  ])('lets %s reach AppNative.instance', async (_name, path) => {
    // Passes as long as no message matches; messages of other rules are tolerated here.
    expect(await messages(instance, path)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(THROUGH_CONTROLLER)]),
    );
  });

  // Import lines that probes below start with; each ends in a newline so that the code can follow
  // directly.
  const native = `import { AppNative } from '../../native/app_native';\n`;
  const cloud = `import { HttpUtils } from '../../net/http_utils';\n`;
  const THROUGH_CONTROLLER_TO_CLOUD = /reaches the cloud through its controller/;

  // Besides the plain getInstance() calls, the rows reach the same two instances by a renamed
  // import, a namespace import, a second variable, an element access or a destructuring. A rule
  // that only looked for the text AppNative.instance or HttpUtils.getInstance would let such
  // spellings through.
  it.each([
    [
      'AppNative under another name',
      `import { AppNative as Face } from '../../native/app_native';\nexport const n = () => Face.instance.headset;`,
      THROUGH_CONTROLLER,
    ],
    [
      'the native face module as a namespace',
      `import * as face from '../../native/app_native';\nexport const n = () => face.AppNative.instance;`,
      THROUGH_CONTROLLER,
    ],
    [
      'AppNative kept in another name',
      `${native}const Face = AppNative;\nexport const n = () => Face.instance;`,
      THROUGH_CONTROLLER,
    ],
    ['AppNative.getInstance()', `${native}export const n = () => AppNative.getInstance().headset;`, THROUGH_CONTROLLER],
    ["AppNative['instance']", `${native}export const n = () => AppNative['instance'];`, THROUGH_CONTROLLER],
    [
      'a destructured instance',
      `${native}export const n = () => {\n  const { instance } = AppNative;\n  return instance.headset;\n};`,
      THROUGH_CONTROLLER,
    ],
    [
      'a destructured instance renamed',
      `${native}export const n = () => {\n  const { instance: face } = AppNative;\n  return face.headset;\n};`,
      THROUGH_CONTROLLER,
    ],
    [
      'HttpUtils.getInstance()',
      `${cloud}export const q = () => HttpUtils.getInstance().getQA();`,
      THROUGH_CONTROLLER_TO_CLOUD,
    ],
    [
      'HttpUtils under another name',
      `import { HttpUtils as Cloud } from '../../net/http_utils';\nexport const q = () => Cloud.getInstance().getQA();`,
      THROUGH_CONTROLLER_TO_CLOUD,
    ],
    [
      'the cloud client module as a namespace',
      `import * as net from '../../net/http_utils';\nexport const q = () => net.HttpUtils.getInstance().getQA();`,
      THROUGH_CONTROLLER_TO_CLOUD,
    ],
    [
      'a destructured getInstance',
      `${cloud}export const q = () => {\n  const { getInstance } = HttpUtils;\n  return getInstance().getQA();\n};`,
      THROUGH_CONTROLLER_TO_CLOUD,
    ],
  ])('refuses %s in a page component', async (_name, code, message) => {
    expect(await messages(code, 'src/pages/home/probe.tsx')).toEqual(
      expect.arrayContaining([expect.stringMatching(message)]),
    );
  });

  // The component row imports HttpUtils too but calls only its formatErrorMessage, so it is taking
  // the instance that is refused, not the import.
  it.each([
    [
      'a page module handing the port',
      'src/pages/home/probe.ts',
      `${cloud}${native}export const q = () => HttpUtils.getInstance();\nexport const n = () => AppNative.getInstance();`,
    ],
    [
      'a page test',
      'src/pages/home/probe.test.tsx',
      `${cloud}${native}const { instance } = AppNative;\nexport const q = () => [HttpUtils.getInstance(), instance];`,
    ],
    [
      "a page component formatting a failure and naming the client's records",
      'src/pages/home/probe.tsx',
      `import { HttpUtils, LoginTypeFilter } from '../../net/http_utils';\nexport const t = (e: unknown) => HttpUtils.formatErrorMessage(e) + LoginTypeFilter.t1;`,
    ],
  ])('lets %s through', async (_name, path, code) => {
    // Stricter than the refusals: any message at all, from whichever rule, fails the case.
    expect(await messages(code, path)).toEqual([]);
  });

  // When several ESLint configuration entries set the same rule for a file, the later one replaces
  // the options of the earlier. This probe would show it if an entry for page components displaced
  // the chip check.
  it('still refuses a literal chip in a page component', async () => {
    expect(await messages(`export const f = (c: string) => c === '/qor';`, 'src/pages/home/probe.tsx')).toEqual(
      expect.arrayContaining([expect.stringMatching(CHIP)]),
    );
  });
});

describe('the lint on slash-free chip names and chip tables', () => {
  // Which message a probe earns depends on what it holds: BARE for a slash-free name compared or
  // looked up, NAMES for a collection of such names, TABLE for an object keyed by chip URIs or a
  // collection built from CHIP members, ASK for a chip read out of a profile.
  const BARE = /a chip type is not compared with a chip name/;
  const NAMES = /a list, set or table of chip names/;
  const TABLE = /a table of chips is a row of the chip profile/;
  const ASK = /which chip it is, is asked by the chip profile/;
  // Puts the import in front so that CHIP in the probe resolves to the real module; the relative
  // path fits probes in src/pages/home.
  const withChip = (code: string) => `import { CHIP } from '../../common/feature';\n${code}`;
  // With this import, chipTypeProfile(c) has its real type for the lint to read.
  const withProfile = (code: string) => `import { chipTypeProfile } from '../../common/chip_profile';\n${code}`;

  // A switch on '/qor' is refused even when its type is the closed union of '/qor' and '/kelo',
  // whereas the slash-free 'airoha' of a closed union is allowed further down. Likewise an object
  // typed Record<string, number> and keyed by chip names is refused, while one keyed by the closed
  // type Panel passes.
  it.each([
    [
      'a normalised chip type compared by ===',
      `export const f = (c: string) => c.replaceAll('/', '').toLowerCase() === 'jieliusb';`,
      BARE,
    ],
    [
      'a chip key compared by !==',
      `const key = (c: string) => c;\nexport const f = (c: string) => 'bluetrumusb' !== key(c);`,
      BARE,
    ],
    ['a chip name compared with a chip variable', `export const f = (chip: string) => chip === 'qor5';`, BARE],
    ['a chip name found by startsWith', `export const f = (c: string) => c.startsWith('jieli');`, BARE],
    ['a chip name found by includes', `export const f = (c: string) => c.includes('qor5');`, BARE],
    ['a chip name looked up in a map', `export const f = (m: Map<string, number>) => m.get('qor');`, BARE],
    [
      'a switch on slash-free chip names',
      `export const f = (c: string) => {\n  switch (c) {\n    case 'qor5':\n      return 1;\n  }\n  return 0;\n};`,
      BARE,
    ],
    [
      'a switch on chip URIs, even of a closed set',
      `export const f = (family: '/qor' | '/kelo') => {\n  switch (family) {\n    case '/qor':\n      return 1;\n  }\n  return 0;\n};`,
      CHIP,
    ],
    ['a text named …family', `export const f = (family: string) => family === 'airoha';`, BARE],
    ['a text field named family', `export const f = (o: { family: string }) => o.family !== 'qor';`, BARE],
    [
      'a switch on a text from a …Family function',
      `const usbPresenceFamily = (c: string) => c;\nexport const f = (c: string) => {\n  switch (usbPresenceFamily(c)) {\n    case 'kelo':\n      return 1;\n  }\n  return 0;\n};`,
      BARE,
    ],
    [
      'a switch on a text named kind',
      `export const f = (kind: string) => {\n  switch (kind) {\n    case 'qualcomm':\n      return 1;\n  }\n  return 0;\n};`,
      BARE,
    ],
    ['a list of slash-free chip names', `export const CHIPS = ['qor', 'kelo'];`, NAMES],
    ['a Set of slash-free chip names', `export const USB = new Set(['jieliusb', 'bluetrumusb']);`, NAMES],
    ['an object keyed by slash-free chip names', `export const BANDS = { qor: 8, kelo: 5 };`, NAMES],
    ['an object keyed by quoted chip names', `export const BANDS = { 'qor5': 5, 'jieliusb': 8 };`, NAMES],
    [
      'an object keyed by chip names typed by any text',
      `export const BANDS: Record<string, number> = { qor: 8, synopsys: 9 };`,
      NAMES,
    ],
    ['an object keyed by chip URIs', `export const T = { '/qor': 1, '/qor5': 2 };`, TABLE],
    ['an object keyed by CHIP', withChip(`export const T = { [CHIP.qor]: 1 };`), TABLE],
    ['a set of CHIP members', withChip(`export const S = new Set([CHIP.qor, CHIP.qor5]);`), TABLE],
    ['a row of a band table', withChip(`export const ROWS = [[CHIP.qor, 8]] as const;`), TABLE],
    ["a profile's chip", withProfile(`export const f = (c: string) => chipTypeProfile(c).chip !== 'kelo';`), ASK],
    [
      "a profile's chip by another spelling",
      withProfile(`export const f = (c: string) => chipTypeProfile(c).sameChip === 'jieliUsb';`),
      ASK,
    ],
    [
      'the chip a profile arrived as',
      withProfile(`export const f = (c: string) => 'bluetrumUsb' === chipTypeProfile(c).rawChip;`),
      ASK,
    ],
    [
      "a switch on a profile's chip",
      withProfile(
        `export const f = (c: string) => {\n  switch (chipTypeProfile(c).chip) {\n    case 'qor5':\n      return 1;\n  }\n  return 0;\n};`,
      ),
      ASK,
    ],
    ['the chips a profile names', withProfile(`export const f = (c: string) => chipTypeProfile(c).names.qor5;`), ASK],
    [
      'the chips a profile mentions, by a variable',
      withProfile(`export const f = (c: string, k: 'qor') => chipTypeProfile(c).mentions[k];`),
      ASK,
    ],
    [
      'the chips a profile mentions, taken out of it',
      withProfile(
        `export const f = (c: string) => {\n  const { mentions } = chipTypeProfile(c);\n  return mentions.airoha;\n};`,
      ),
      ASK,
    ],
  ])('refuses %s', async (_name, code, message) => {
    expect(await messages(code, 'src/pages/home/probe.ts')).toEqual(
      expect.arrayContaining([expect.stringMatching(message)]),
    );
  });

  // Near misses that mark where the rules stop. An object with the keys qor and other passes
  // though one of them is a chip name, while the one with qor and kelo above is refused because
  // both are. 'KELO' in capitals is not taken for the chip name.
  it.each([
    ["a profile's family", withProfile(`export const f = (c: string) => chipTypeProfile(c).family === 'airoha';`)],
    [
      "a profile's answer named like a chip",
      withProfile(`export const f = (c: string) => chipTypeProfile(c).usbCommands === 'kelo';`),
    ],
    ['a list of names', `export const f = (names: string[]) => names.length > 0 && names.includes('x');`],
    [
      "a switch on a profile's presence check",
      withProfile(
        `export const f = (c: string) => {\n  switch (chipTypeProfile(c).usbPresence) {\n    case 'synopsys':\n      return 1;\n  }\n  return 0;\n};`,
      ),
    ],
    [
      'a closed set of names, whatever its name',
      `type Way = 'bulk' | 'airoha' | 'perBand';\nexport const f = (w: Way) => w === 'airoha';`,
    ],
    [
      'an object typed by a closed set of keys',
      `type Panel = 'qor' | 'jieli' | 'other';\nexport const T: Partial<Record<Panel, number>> = { qor: 1, jieli: 2 };`,
    ],
    [
      'Chip keys as arguments',
      `const isChip = (c: string) => c.length > 0;\nexport const f = () => isChip('qor') || isChip('jieliUsb');`,
    ],
    ['a model name in capitals', `export const f = (model: string) => model.trim().toUpperCase() === 'KELO';`],
    ['one chip-named key among others', `export const T = { qor: 1, other: 2 };`],
  ])('allows %s', async (_name, code) => {
    const found = await messages(code, 'src/pages/home/probe.ts');
    // Only the four messages of this block are looked for; the CHIP message and those of other
    // rules do not count.
    expect(found.filter((m) => BARE.test(m) || NAMES.test(m) || TABLE.test(m) || ASK.test(m))).toEqual([]);
  });

  // The last column lists the expected messages: one BARE in a page component, none at the other
  // paths.
  it.each([
    ['a page component', 'src/pages/home/probe.tsx', [BARE]],
    ['the table', 'src/common/feature.ts', []],
    ['the chip profile', 'src/common/chip_profile.ts', []],
    ['the simulator', 'src/sim/probe.ts', []],
    ['a test', 'src/pages/home/probe.test.ts', []],
  ])('in %s', async (_name, path, expected) => {
    const found = await messages(`export const f = (c: string) => c === 'jieliusb';`, path);
    // Each expected pattern becomes one matcher and toEqual compares lengths, so [BARE] demands
    // exactly one such message and [] demands none.
    expect(found.filter((m) => BARE.test(m))).toEqual(expected.map(() => expect.stringMatching(BARE)));
  });
});
