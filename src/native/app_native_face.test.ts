/*
 * Compares the members TypeScript sees on AppNative with those its constructor installs on the
 * running instance, so a group that is declared but not delegated, or the reverse, fails a test.
 * One list comes from running the type checker on app_native.ts, the other from reflection on the
 * singleton. A second case calls delegateTo directly to fix the order of inheritance.
 */
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { AppNative, delegateTo } from './app_native';

/** The members the compiler sees on an `AppNative`: its groups and, through its interface, every group's own. */
function declaredMembers(): string[] {
  const file = `${import.meta.dirname}/app_native.ts`;
  const program = ts.createProgram([file], {
    strict: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    noEmit: true,
    skipLibCheck: true,
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file)!;
  // The class and the interface share the name AppNative, and the type taken at the class name
  // holds the merged members of both.
  const face = source.statements.find(
    (s): s is ts.ClassDeclaration => ts.isClassDeclaration(s) && s.name?.text === 'AppNative',
  )!;
  const type = checker.getTypeAtLocation(face.name!);
  return checker
    .getPropertiesOfType(type)
    .filter((p) => !(ts.getCombinedModifierFlags(p.valueDeclaration ?? p.declarations![0]) & ts.ModifierFlags.Private))
    .map((p) => p.name);
}

/** What the running face has: the members its constructor installed and those of its class. */
function installedMembers(): string[] {
  const face = AppNative.instance;
  return [...Object.getOwnPropertyNames(face), ...Object.getOwnPropertyNames(AppNative.prototype)].filter(
    (n) => n !== 'constructor',
  );
}

describe('the native face', () => {
  it('installs exactly the members its type declares', () => {
    const declared = declaredMembers();
    // Guards the comparison below against a type whose group interfaces failed to resolve.
    expect(declared.length).toBeGreaterThan(100);
    expect(new Set(installedMembers())).toEqual(new Set(declared));
  }, 60_000);

  it("installs what a group inherits from a base class, the group's own member first", () => {
    class Base {
      shared(): string {
        return 'base';
      }
      inherited(): number {
        return 1;
      }
    }
    class Group extends Base {
      count = 2;
      override shared(): string {
        return 'group';
      }
    }
    // delegateTo throws on a name the face already has, so this object starts with nothing but the
    // group.
    const face = { group: new Group() } as unknown as AppNative & Record<string, () => unknown>;
    delegateTo(face, 'group');
    expect([face.inherited(), face.shared(), (face as unknown as { count: number }).count]).toEqual([1, 'group', 2]);
  });
});
