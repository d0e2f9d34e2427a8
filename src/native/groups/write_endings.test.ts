/*
 * Holds the table of write endings against the code it describes. The first suite gathers method
 * paths from the group interfaces with the TypeScript checker, compares them with the table in
 * both directions and then checks the setting rows. The second runs callerFaults over the app's
 * callers, and over a second program with changed and added sources to show that it refuses what
 * it should. The programs are built while the suites are being collected, before the tests that
 * use them run.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ENDING_HELPERS, writeEndingRows, type WriteEnding } from './write_endings';
import { callerFaults, callerProgram } from './write_endings_callers.testkit';

/**
 * Relative to the working directory, like the other source paths here, so the tests have to be
 * started from the project root.
 */
const GROUPS_DIR = 'src/native/groups';

/** The path each interface's methods are reached through from `AppNative`'s groups. */
const GROUP_OF: Record<string, string> = {
  ConnectionNative: 'connection',
  HeadsetNative: 'headset',
  TouchNative: 'touch',
  EqNative: 'eq',
  FirmwareNative: 'firmware',
  SystemNative: 'system',
  PlaybackNative: 'playback',
  QorUsbNative: 'qorUsb',
  UsbNative: 'usb',
  BleSourceNative: 'bleSource',
  AudioFileStorageNative: 'storage',
};

/** Every method of the groups' interfaces, as the compiler sees them, nested groups of methods included. */
function interfaceMethods(): { paths: string[]; interfaces: string[] } {
  // The suffix keeps native_calls.ts, the table and the tests out; a new group file has to end in
  // _native.ts to be seen.
  const files = readdirSync(GROUPS_DIR)
    .filter((f) => f.endsWith('_native.ts'))
    .map((f) => join(GROUPS_DIR, f));
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    strict: true,
    noEmit: true,
  });
  const checker = program.getTypeChecker();
  const paths: string[] = [];
  const interfaces: string[] = [];
  // Goes by call signatures, so a property holding a function counts as a method too, such as
  // requestInstallPermission in SystemNative.
  const callable = (t: ts.Type) => t.getCallSignatures().length > 0;
  const walk = (type: ts.Type, prefix: string, node: ts.Node, depth: number) => {
    for (const prop of checker.getPropertiesOfType(type)) {
      // Null and undefined are stripped first, so an optional method still shows its call
      // signature.
      const t = checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(prop, node));
      const path = `${prefix}.${prop.getName()}`;
      // A callable property is a path of its own. Another one is entered only from the top level
      // and only if it has callable members, which gives paths such as
      // usb.awaitedComtrueWrites.setVolume; nothing deeper is entered.
      if (callable(t)) paths.push(path);
      else if (
        depth === 0 &&
        checker.getPropertiesOfType(t).some((p) => callable(checker.getTypeOfSymbolAtLocation(p, node)))
      )
        walk(t, path, node, 1);
    }
  };
  for (const file of files) {
    const source = program.getSourceFile(file)!;
    source.forEachChild((node) => {
      if (!ts.isInterfaceDeclaration(node) || !node.name.text.endsWith('Native')) return;
      if (!node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) return;
      // Recorded before the group is looked up, so an interface without an entry in GROUP_OF is
      // still reported by the first test instead of being passed over.
      interfaces.push(node.name.text);
      const group = GROUP_OF[node.name.text];
      if (group) walk(checker.getTypeAtLocation(node), group, node, 0);
    });
  }
  return { paths, interfaces };
}

describe('the table of write endings', () => {
  const { paths, interfaces } = interfaceMethods();
  const rows = writeEndingRows();

  it('knows every group interface', () => {
    expect(interfaces.filter((name) => !GROUP_OF[name])).toEqual([]);
    // A floor against a walk that finds too little: with an empty list, the check for methods
    // without a row would pass with nothing compared.
    expect(paths.length).toBeGreaterThan(250);
  });

  it('has one row for every method of the groups, and none for a method they lack', () => {
    // Filtering each side against the other makes a failure list the very paths that are missing
    // or left over.
    expect(paths.filter((p) => !rows.has(p))).toEqual([]);
    expect([...rows.keys()].filter((p) => !paths.includes(p))).toEqual([]);
  });

  it('names for every setting write a read the groups have, or why there is none, and helpers that exist', () => {
    // Faults are collected and compared once at the end, so a single run shows them all.
    const faults: string[] = [];
    for (const [path, ending] of rows) {
      if (ending.kind !== 'setting') continue;
      if (ending.read === 'no read') {
        if (ending.why.trim() === '') faults.push(`${path}: no reason`);
      } else {
        // The read-back must itself be a row of kind read. A name with no row gives undefined and
        // fails in the same way.
        if (rows.get(ending.read)?.kind !== 'read') faults.push(`${path}: ${ending.read} is not a read of the groups`);
        if (ending.through.length === 0 && !ending.unconfirmed)
          faults.push(`${path}: nothing confirms it and no caller is named`);
        if (ending.unconfirmed && ending.unconfirmed.why.trim() === '')
          faults.push(`${path}: unconfirmed callers without a reason`);
      }
      // Only a row with a read can have unconfirmed callers, so for 'no read' just the through
      // list is checked.
      for (const helper of [...ending.through, ...(ending.read === 'no read' ? [] : (ending.unconfirmed?.by ?? []))]) {
        // The last part is the name searched for: DeviceWrites.run gives run, and a helper without
        // a dot keeps its whole name.
        const name = helper.split('.').at(-1)!;
        const file = ENDING_HELPERS[helper];
        // Checking that the file exists first turns a missing one into a fault instead of an
        // exception that would end the test. The name is looked for as plain text.
        if (!existsSync(file) || !readFileSync(file, 'utf8').includes(name))
          faults.push(`${path}: ${helper} is not in ${file}`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('the callers of the setting writes', () => {
  // Built once from the app's own sources and used again below by the case marked app:.
  const cp = callerProgram(GROUP_OF);
  const rows = writeEndingRows();

  it('each stands in a helper its row names, or among its callers named without a read; each named helper reads after the write', () => {
    expect(callerFaults(cp, { rows, helpers: ENDING_HELPERS })).toEqual([]);
  }, 60_000);

  // Probes: sources beside or over the app's, and rows of their own, that the check must refuse.
  const HEADSET = 'src/pages/bluetooth/headset/headset_controller.ts';
  const QOR_PEQ = 'src/pages/usb/qor/peq/qor_peq_transport.ts';
  const PROBE = 'src/pages/usb/qor/headset/led_probe.ts';
  // String replace returns the text unchanged when it finds nothing, and the probe would then be
  // the app's own code. The expectation stops that as soon as the source drifts from the searched
  // text. Only the first occurrence is replaced.
  const over = (file: string, from: string, to: string) => {
    const text = readFileSync(file, 'utf8');
    expect(text).toContain(from);
    return text.replace(from, to);
  };
  // Both variants read the state in open. With readFirst the method reads, writes and then shows
  // the value it sent; without it the read comes after the write, which is the order the check
  // accepts.
  const probeHelper = (readFirst: boolean) => `
import type { QorUsbNative } from '../../../../native/app_native';
export class LedProbe {
  led: boolean | null = null;
  constructor(private readonly native: QorUsbNative) {}
  async open(): Promise<void> {
    this.led = await this.native.getQorLedState();
  }
  async setLed(on: boolean): Promise<void> {
    ${readFirst ? 'this.led = await this.native.getQorLedState();' : ''}
    await this.native.setQorLedState(on);
    ${readFirst ? 'this.led = on;' : 'this.led = await this.native.getQorLedState();'}
  }
}`;
  const probes = callerProgram(GROUP_OF, {
    // A new caller on the headset page that shows the value it sent, with no read-back.
    [HEADSET]: over(
      HEADSET,
      '  setLed(v: boolean): Promise<DeviceWriteOutcome> {',
      '  tapLedUnread(on: boolean): void {\n    void this.native.headset.setLedState(on);\n    this.refresh(() => (this.ledEnabled = on));\n  }\n\n  setLed(v: boolean): Promise<DeviceWriteOutcome> {',
    ),
    // The Qor PEQ reset as it was: "config success" once the dongle answered, nothing read back.
    [QOR_PEQ]: over(QOR_PEQ, 'const kept = await this.keptSent(sent);', 'const kept = sent.length >= 0;'),
    [PROBE]: probeHelper(true),
    'src/pages/usb/qor/headset/led_probe_read_after.ts': probeHelper(false),
  });
  // The helper name maps to one file, though both probe files declare a LedProbe class; the last
  // test points the name at the other file.
  const probeHelpers = { ...ENDING_HELPERS, LedProbe: PROBE };

  it.each<[string, string, WriteEnding, string, RegExp]>([
    [
      'a caller outside every helper',
      'headset.setLedState',
      rows.get('headset.setLedState')!,
      HEADSET,
      /^headset\.setLedState: src\/pages\/bluetooth\/headset\/headset_controller\.ts:\d+ reaches no helper$/,
    ],
    [
      'a row naming the battery read as the read-back',
      'headset.setLedState',
      { kind: 'setting', read: 'headset.getBatteryLevel', through: ['DeviceWrites.run'] },
      // The app's own headset page: only the row is the probe's.
      'app:' + HEADSET,
      /^headset\.setLedState: DeviceWrites\.run sends it at src\/pages\/bluetooth\/headset\/headset_controller\.ts:\d+ and makes no headset\.getBatteryLevel after it$/,
    ],
    [
      'a reset that reads nothing back',
      'qorUsb.resetQorPeq',
      rows.get('qorUsb.resetQorPeq')!,
      QOR_PEQ,
      /^qorUsb\.resetQorPeq: QorPeqTransport sends it at src\/pages\/usb\/qor\/peq\/qor_peq_transport\.ts:\d+ and makes no qorUsb\.getQorPeq after it$/,
    ],
    [
      'a helper that reads only before the write and at opening',
      'qorUsb.setQorLedState',
      { kind: 'setting', read: 'qorUsb.getQorLedState', through: ['LedProbe'] as never },
      PROBE,
      /^qorUsb\.setQorLedState: LedProbe sends it at src\/pages\/usb\/qor\/headset\/led_probe\.ts:\d+ and makes no qorUsb\.getQorLedState after it$/,
    ],
  ])('refuses %s', (_name, path, ending, where, fault) => {
    // The prefix selects the unaltered program and is cut off before the path is compared.
    const app = where.startsWith('app:');
    const file = where.replace(/^app:/, '');
    const faults = callerFaults(app ? cp : probes, {
      rows: new Map([[path, ending]]),
      helpers: probeHelpers,
      // Keeps the check to one file, so the faults planted in the other probe sources do not add
      // to the count expected below.
      only: (f) => f === file,
    });
    // Exactly one fault, so an extra complaint fails the case even when the expected one is
    // present.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });

  // The counterpart to the last refusal: the same write, read and helper name pass once the read
  // follows the write, so the order is what decides.
  it('takes a helper that reads after the write', () => {
    const ending: WriteEnding = { kind: 'setting', read: 'qorUsb.getQorLedState', through: ['LedProbe'] as never };
    const file = 'src/pages/usb/qor/headset/led_probe_read_after.ts';
    expect(
      callerFaults(probes, {
        rows: new Map([['qorUsb.setQorLedState', ending]]),
        helpers: { ...ENDING_HELPERS, LedProbe: file },
        only: (f) => f === file,
      }),
    ).toEqual([]);
  });
});
