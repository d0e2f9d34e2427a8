import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ENDING_HELPERS, writeEndingRows } from './write_endings';
import { callerFaults, callerProgram } from './write_endings_callers.testkit';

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
  const files = readdirSync(GROUPS_DIR)
    .filter((f) => f.endsWith('_native.ts'))
    .map((f) => join(GROUPS_DIR, f));
  const program = ts.createProgram(files, { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, strict: true, noEmit: true });
  const checker = program.getTypeChecker();
  const paths: string[] = [];
  const interfaces: string[] = [];
  const callable = (t: ts.Type) => t.getCallSignatures().length > 0;
  const walk = (type: ts.Type, prefix: string, node: ts.Node, depth: number) => {
    for (const prop of checker.getPropertiesOfType(type)) {
      const t = checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(prop, node));
      const path = `${prefix}.${prop.getName()}`;
      if (callable(t)) paths.push(path);
      else if (depth === 0 && checker.getPropertiesOfType(t).some((p) => callable(checker.getTypeOfSymbolAtLocation(p, node)))) walk(t, path, node, 1);
    }
  };
  for (const file of files) {
    const source = program.getSourceFile(file)!;
    source.forEachChild((node) => {
      if (!ts.isInterfaceDeclaration(node) || !node.name.text.endsWith('Native')) return;
      if (!node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) return;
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
    expect(paths.length).toBeGreaterThan(250);
  });

  it('has one row for every method of the groups, and none for a method they lack', () => {
    expect(paths.filter((p) => !rows.has(p))).toEqual([]);
    expect([...rows.keys()].filter((p) => !paths.includes(p))).toEqual([]);
  });

  it('names for every setting write a read the groups have, or why there is none, and helpers that exist', () => {
    const faults: string[] = [];
    for (const [path, ending] of rows) {
      if (ending.kind !== 'setting') continue;
      if (ending.read === 'no read') {
        if (ending.why.trim() === '') faults.push(`${path}: no reason`);
      } else {
        if (rows.get(ending.read)?.kind !== 'read') faults.push(`${path}: ${ending.read} is not a read of the groups`);
        if (ending.through.length === 0 && !ending.unconfirmed) faults.push(`${path}: nothing confirms it and no caller is named`);
        if (ending.unconfirmed && ending.unconfirmed.why.trim() === '') faults.push(`${path}: unconfirmed callers without a reason`);
      }
      for (const helper of [...ending.through, ...(ending.read === 'no read' ? [] : (ending.unconfirmed?.by ?? []))]) {
        const name = helper.split('.').at(-1)!;
        const file = ENDING_HELPERS[helper];
        if (!existsSync(file) || !readFileSync(file, 'utf8').includes(name)) faults.push(`${path}: ${helper} is not in ${file}`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('the callers of the setting writes', () => {
  const cp = callerProgram(GROUP_OF);
  const rows = writeEndingRows();

  it('each stands in a helper its row names, or among its callers named without a read; each named helper reads after the write', () => {
    expect(callerFaults(cp, { rows, helpers: ENDING_HELPERS })).toEqual([]);
  }, 120_000);
});
