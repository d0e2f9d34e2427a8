import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import type { EndingHelper, WriteEnding } from './write_endings';

// Finds, through the compiler's types, every call of a setting write outside the native layer and
// the simulator, follows it through ports, wiring and shared sequences to the helper that sends it,
// and says where a call stands outside its row or where a named helper makes no read after it.

const ROOT = process.cwd();
const GROUPS_DIR = 'src/native/groups';
const productFile = (f: string) => /\.tsx?$/.test(f) && !/\.(test|testkit)\.tsx?$/.test(f) && !f.endsWith('.d.ts');
const scanned = (f: string) => f.startsWith('src/') && !f.startsWith('src/native/') && !f.startsWith('src/sim/');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : productFile(path) ? [path] : [];
  });
}

export interface CallerProgram {
  program: ts.Program;
  checker: ts.TypeChecker;
  /** Every group method's declarations by its path ("qorUsb.setQorPeq"). */
  methods: Map<string, readonly ts.Declaration[]>;
}

/**
 * The app's product sources, with extra sources by path (probes) beside or over them; `groupOf`
 * gives the path each group interface's methods are reached through.
 */
export function callerProgram(
  groupOf: Readonly<Record<string, string>>,
  extra: Record<string, string> = {},
): CallerProgram {
  const files = [...filesUnder('src'), ...Object.keys(extra)];
  const options: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    resolveJsonModule: true,
    allowImportingTsExtensions: true,
    types: [],
  };
  const host = ts.createCompilerHost(options);
  const read = host.readFile.bind(host);
  const exists = host.fileExists.bind(host);
  const own = (f: string) => extra[relative(ROOT, f)];
  host.readFile = (f) => own(f) ?? read(f);
  host.fileExists = (f) => own(f) !== undefined || exists(f);
  const program = ts.createProgram(files, options, host);
  return { program, checker: program.getTypeChecker(), methods: groupMethods(program, groupOf) };
}

function groupMethods(
  program: ts.Program,
  groupOf: Readonly<Record<string, string>>,
): Map<string, readonly ts.Declaration[]> {
  const checker = program.getTypeChecker();
  const out = new Map<string, readonly ts.Declaration[]>();
  const callable = (t: ts.Type) => t.getCallSignatures().length > 0;
  const walk = (type: ts.Type, prefix: string, node: ts.Node, depth: number) => {
    for (const prop of checker.getPropertiesOfType(type)) {
      const t = checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(prop, node));
      const path = `${prefix}.${prop.getName()}`;
      if (callable(t)) out.set(path, prop.declarations ?? []);
      else if (
        depth === 0 &&
        checker.getPropertiesOfType(t).some((p) => callable(checker.getTypeOfSymbolAtLocation(p, node)))
      )
        walk(t, path, node, 1);
    }
  };
  for (const source of program.getSourceFiles()) {
    if (!relative(ROOT, source.fileName).startsWith(GROUPS_DIR)) continue;
    source.forEachChild((node) => {
      const group = ts.isInterfaceDeclaration(node) ? groupOf[node.name.text] : undefined;
      if (group) walk(checker.getTypeAtLocation(node), group, node, 0);
    });
  }
  return out;
}

const DECLARATIONS = new Set([
  ts.SyntaxKind.FunctionDeclaration,
  ts.SyntaxKind.MethodDeclaration,
  ts.SyntaxKind.MethodSignature,
  ts.SyntaxKind.PropertyDeclaration,
  ts.SyntaxKind.PropertySignature,
  ts.SyntaxKind.PropertyAssignment,
  ts.SyntaxKind.VariableDeclaration,
  ts.SyntaxKind.Parameter,
  ts.SyntaxKind.BindingElement,
  ts.SyntaxKind.ClassDeclaration,
  ts.SyntaxKind.InterfaceDeclaration,
  ts.SyntaxKind.TypeAliasDeclaration,
  ts.SyntaxKind.GetAccessor,
  ts.SyntaxKind.SetAccessor,
]);
/** The identifier is the name a declaration gives, not a use of it. */
const declaresName = (id: ts.Identifier): boolean =>
  DECLARATIONS.has(id.parent.kind) && ts.getNameOfDeclaration(id.parent as ts.Declaration) === id;

type FnLike = ts.FunctionLikeDeclaration;
const isFnLike = (n: ts.Node): n is FnLike => ts.isFunctionLike(n) && 'body' in n;

/** Where a helper lives: its name and the file that holds it. */
export type HelperFiles = Readonly<Record<string, string>>;

export interface CallerCheck {
  rows: Map<string, WriteEnding>;
  helpers: HelperFiles;
  /** Scan only these files' calls (the probes); by default every product file outside the native layer. */
  only?: (file: string) => boolean;
}

/**
 * The faults of the table's callers: a call of a setting write that stands in no helper its row
 * names, nor among the row's callers named without a read; and a named helper whose sending
 * function makes no call of the row's read after the write.
 */
export function callerFaults(cp: CallerProgram, check: CallerCheck): string[] {
  const { program, checker, methods } = cp;
  const { rows, helpers } = check;
  const fileOf = (n: ts.Node) => relative(ROOT, n.getSourceFile().fileName);
  const where = (n: ts.Node) =>
    `${fileOf(n)}:${n.getSourceFile().getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
  const sources = program.getSourceFiles().filter((s) => scanned(relative(ROOT, s.fileName)));

  // Every identifier of the scanned files by its text, for the references of a declaration.
  const byName = new Map<string, ts.Identifier[]>();
  for (const s of sources) {
    const visit = (n: ts.Node): void => {
      if (ts.isIdentifier(n)) {
        const list = byName.get(n.text);
        if (list) list.push(n);
        else byName.set(n.text, [n]);
      }
      n.forEachChild(visit);
    };
    visit(s);
  }
  const symbolAt = (n: ts.Node): ts.Symbol | undefined => {
    const s = checker.getSymbolAtLocation(n);
    return s && s.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(s) : s;
  };
  const declsOf = (n: ts.Node): readonly ts.Declaration[] => symbolAt(n)?.declarations ?? [];
  /** The references (not the declarations) of `decls` in the scanned files. */
  const references = (decls: ReadonlySet<ts.Declaration>, names: ReadonlySet<string>): ts.Identifier[] =>
    [...names].flatMap((name) =>
      (byName.get(name) ?? []).filter((id) => {
        if (
          ts.isImportSpecifier(id.parent) ||
          ts.isExportSpecifier(id.parent) ||
          ts.isImportClause(id.parent) ||
          inType(id)
        )
          return false;
        if (declaresName(id)) return false;
        return declsOf(id).some((d) => decls.has(d));
      }),
    );
  const inType = (n: ts.Node): boolean => {
    for (let p: ts.Node = n.parent; !ts.isSourceFile(p); p = p.parent) {
      if (ts.isTypeNode(p) && !ts.isExpressionWithTypeArguments(p)) return true;
      if (ts.isStatement(p) || ts.isExpression(p)) return false;
    }
    return false;
  };
  const nameOf = (d: ts.Declaration): string | null => {
    const n = ts.getNameOfDeclaration(d);
    return n && (ts.isIdentifier(n) || ts.isStringLiteral(n)) ? n.text : null;
  };

  /** The helper a declaration is, when the table names it and it lies in the helper's file. */
  const helperOf = (d: ts.Node): EndingHelper | null => {
    const named = (name: string | undefined): EndingHelper | null =>
      name !== undefined && helpers[name] === fileOf(d) ? (name as EndingHelper) : null;
    if (
      (ts.isFunctionDeclaration(d) || ts.isClassDeclaration(d) || ts.isVariableDeclaration(d)) &&
      d.name &&
      ts.isIdentifier(d.name)
    )
      return named(d.name.text);
    if (
      (ts.isMethodDeclaration(d) || ts.isPropertyDeclaration(d)) &&
      ts.isIdentifier(d.name) &&
      ts.isClassLike(d.parent)
    ) {
      const cls = d.parent.name?.text;
      return named(`${cls}.${d.name.text}`) ?? named(d.name.text);
    }
    return null;
  };
  /** The helper a call's callee (or a JSX element's tag) resolves to. */
  const helperCalled = (callee: ts.Node): EndingHelper | null => {
    const target = ts.isPropertyAccessExpression(callee) ? callee.name : callee;
    for (const d of declsOf(target)) {
      const h = helperOf(d) ?? (ts.isClassLike(d.parent) ? helperOf(d.parent) : null);
      if (h) return h;
    }
    return null;
  };

  /** The helper a node's type is, for a helper that names a type (the factory's buttons). */
  const typeHelper = (n: ts.Node): EndingHelper | null => {
    const t = checker.getTypeAtLocation(n);
    const sym = t.aliasSymbol ?? t.getSymbol();
    const d = sym?.declarations?.[0];
    return sym && d && (ts.isInterfaceDeclaration(d) || ts.isTypeAliasDeclaration(d)) && helpers[sym.name] === fileOf(d)
      ? (sym.name as EndingHelper)
      : null;
  };

  interface Stand {
    helper: EndingHelper;
    /** The node that sends the write within the helper (after following). */
    at: ts.Node;
    /** The helper's call a sending function was handed to; absent when the helper sends it in its body. */
    handedTo?: ts.CallExpression | ts.JsxElement | ts.JsxSelfClosingElement;
    /** The references followed from the call to `at`, the call first. */
    chain: ts.Node[];
  }

  /**
   * The helpers a reference stands in, each with the node that sends it there, following the
   * reference through what holds it; `own` are the row's own declarations (a port member typed by
   * the group's method only forwards it: its callers are sites of their own).
   */
  const stands = (
    ref: ts.Node,
    own: ReadonlySet<ts.Declaration>,
    seen: Set<ts.Node>,
    chain: ts.Node[] = [],
  ): { in: Stand[]; lost: ts.Node[] } => {
    const found: Stand[] = [];
    const path = [...chain, ref];
    for (let n: ts.Node = ref; !ts.isSourceFile(n); n = n.parent) {
      const h =
        helperOf(n) ??
        ((ts.isObjectLiteralExpression(n) || ts.isCallExpression(n)) && n !== ref ? typeHelper(n) : null);
      if (h) found.push({ helper: h, at: ref, chain: path });
      // A function, a record of them, or the write's own promise handed to the helper.
      const p = n.parent;
      if (ts.isCallExpression(p) && p.arguments.includes(n as ts.Expression)) {
        const h2 = helperCalled(p.expression);
        if (h2) found.push({ helper: h2, at: ref, handedTo: p, chain: path });
      }
      if (ts.isJsxExpression(p) && ts.isJsxAttribute(p.parent)) {
        const el = p.parent.parent.parent;
        const h3 = helperCalled(el.tagName);
        if (h3) found.push({ helper: h3, at: ref, handedTo: ts.isJsxOpeningElement(el) ? el.parent : el, chain: path });
      }
    }
    if (found.length > 0) return { in: found, lost: [] };
    const carrier = carrierOf(ref);
    if (!carrier || chain.length > 6) return { in: [], lost: [ref] };
    if (carrier.some((d) => own.has(d))) return { in: [], lost: [] };
    const refs = references(
      new Set(carrier),
      new Set(carrier.map(nameOf).filter((x): x is string => x !== null)),
    ).filter((r) => !seen.has(r));
    if (refs.length === 0) return { in: [], lost: [ref] };
    const out = { in: [] as Stand[], lost: [] as ts.Node[] };
    for (const r of refs) {
      seen.add(r);
      const next = stands(r, own, seen, path);
      out.in.push(...next.in);
      out.lost.push(...next.lost);
    }
    return out;
  };

  /**
   * What a reference outside every helper is reached through: the function, method, variable or
   * port member that holds it (a member of an object literal also as the member of its contextual type).
   */
  const carrierOf = (ref: ts.Node): ts.Declaration[] | null => {
    for (let n: ts.Node = ref.parent; !ts.isSourceFile(n); n = n.parent) {
      if (ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n)) return withContext(n);
      const p = n.parent;
      if ((isFnLike(n) || n === ref.parent) && ts.isVariableDeclaration(p) && p.initializer === n) return [p];
      if ((isFnLike(n) || n === ref.parent) && ts.isPropertyAssignment(p) && p.initializer === n) return withContext(p);
    }
    return null;
  };
  const withContext = (d: ts.PropertyAssignment | ts.MethodDeclaration | ts.FunctionDeclaration): ts.Declaration[] => {
    const out: ts.Declaration[] = [d];
    const name = nameOf(d);
    if (name === null) return out;
    if (ts.isObjectLiteralExpression(d.parent)) {
      const ctx = checker.getContextualType(d.parent);
      const prop = ctx && checker.getPropertyOfType(ctx, name);
      out.push(...(prop?.declarations ?? []));
      const own = symbolAt(d.name!);
      out.push(...(own?.declarations ?? []));
    }
    if (ts.isMethodDeclaration(d) && ts.isClassLike(d.parent)) {
      for (const clause of d.parent.heritageClauses ?? [])
        for (const t of clause.types)
          out.push(...(checker.getPropertyOfType(checker.getTypeAtLocation(t), name)?.declarations ?? []));
    }
    return out;
  };

  /** Every declaration a method is reached through: its own and those of the port members that only forward it. */
  const forwarded = (decls: readonly ts.Declaration[]): Set<ts.Declaration> => {
    const all = new Set(decls);
    for (let grew = true; grew;) {
      grew = false;
      for (const r of references(all, new Set([...all].map(nameOf).filter((x): x is string => x !== null)))) {
        const fn = r.parent.parent;
        const holder =
          ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)
            ? fn.parent
            : ts.isCallExpression(fn) && ts.isArrowFunction(fn.parent)
              ? fn.parent.parent
              : null;
        if (!holder || !ts.isPropertyAssignment(holder) || ts.isCallExpression(holder.parent.parent)) continue;
        for (const d of withContext(holder))
          if (!all.has(d)) {
            all.add(d);
            grew = true;
          }
      }
    }
    return all;
  };

  // Whether a node makes the read, in itself or in a function it calls or names (`send: sendVoiceConf`).
  // A member of an interface reads when one of its implementations near the write does: in the files
  // the write was followed through, or in those that name the helper (the page that builds it).
  interface Look {
    read: ReadonlySet<ts.Declaration>;
    near: ReadonlySet<string> | null;
    /** The write's own node: an abstract method runs as its class overrides it. */
    site: ts.Node;
    known: Map<ts.Node, boolean>;
  }
  const reads = (node: ts.Node, look: Look, from = 0, depth = 0): boolean => {
    const { read, near, site, known: bodyReads } = look;
    let hit = false;
    const visit = (n: ts.Node): void => {
      if (hit) return;
      if (ts.isIdentifier(n) && n.getStart() >= from) {
        const decls = declsOf(n);
        if (decls.some((d) => read.has(d))) return void (hit = true);
        if (depth < 5 && !(ts.isPropertyAssignment(n.parent) && n.parent.name === n))
          for (const b of bodiesOf(decls, site, near)) {
            const known = bodyReads.get(b);
            if (known === undefined) bodyReads.set(b, false);
            const got = known ?? reads(b, look, 0, depth + 1);
            bodyReads.set(b, got);
            if (got) return void (hit = true);
          }
      }
      if (n.end > from) n.forEachChild(visit);
    };
    visit(node);
    return hit;
  };
  /** The bodies a name may run: a declaration with a body, an abstract method's override in the caller's class, an interface member's implementations near the write. */
  const bodiesOf = (decls: readonly ts.Declaration[], at: ts.Node, near: ReadonlySet<string> | null): ts.Node[] =>
    decls.flatMap((d) => {
      const init =
        ts.isVariableDeclaration(d) || ts.isPropertyAssignment(d) || ts.isPropertyDeclaration(d)
          ? d.initializer
          : undefined;
      if (init && isFnLike(init)) return [init];
      // A function picked when the variable is made (`ask = native.read && (() => native.read())`); a table is not run whole.
      if (
        init &&
        ts.isVariableDeclaration(d) &&
        (ts.isBinaryExpression(init) || ts.isConditionalExpression(init) || ts.isCallExpression(init))
      )
        return [init];
      if (isFnLike(d) && d.body) return [d];
      const name = nameOf(d);
      if (ts.isMethodDeclaration(d) && !d.body && ts.isClassLike(d.parent)) {
        let cls: ts.Node | undefined = at;
        while (cls && !ts.isClassLike(cls)) cls = cls.parent;
        const own =
          cls && ts.isClassLike(cls)
            ? cls.members.find((m) => ts.isMethodDeclaration(m) && nameOf(m) === name && m.body)
            : undefined;
        return own ? [own] : [];
      }
      if (near && name !== null && (ts.isPropertySignature(d) || ts.isMethodSignature(d)))
        return (byName.get(name) ?? []).flatMap((id): ts.Node[] => {
          const p = id.parent;
          if (
            ts.isMethodDeclaration(p) &&
            p.name === id &&
            ts.isObjectLiteralExpression(p.parent) &&
            near.has(fileOf(p)) &&
            withContext(p).includes(d)
          )
            return [p];
          if (
            !ts.isPropertyAssignment(p) ||
            p.name !== id ||
            !near.has(fileOf(p)) ||
            !isFnLike(p.initializer) ||
            !withContext(p).includes(d)
          )
            return [];
          return [p.initializer];
        });
      return [];
    });

  /** The function that holds a followed reference: the one it was followed through. */
  const holderFn = (ref: ts.Node): ts.Node | null => {
    for (let n: ts.Node = ref.parent; !ts.isSourceFile(n); n = n.parent) {
      if (ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n)) return n;
      if (isFnLike(n) && (ts.isVariableDeclaration(n.parent) || ts.isPropertyAssignment(n.parent))) return n;
    }
    return null;
  };

  /** The files near a write: those it was followed through, and those that name its helper. */
  const nearOf = (s: Stand): Set<string> =>
    new Set([...s.chain.map(fileOf), ...(byName.get(s.helper.split('.')[0]) ?? []).map(fileOf)]);

  /** Whether the write sent at `s.at` is followed by the read: in the helper, or in a function on the way to it. */
  const readsAfter = (s: Stand, read: ReadonlySet<ts.Declaration>): boolean => {
    const look: Look = { read, near: nearOf(s), site: s.at, known: new Map() };
    for (const c of s.chain.slice(0, -1)) {
      const fn = holderFn(c);
      if (fn && reads(fn, look, c.end)) return true;
    }
    if (s.handedTo) {
      const handed = ts.isCallExpression(s.handedTo)
        ? [...s.handedTo.arguments]
        : [ts.isJsxElement(s.handedTo) ? s.handedTo.openingElement.attributes : s.handedTo.attributes];
      return (
        handed.some((a) => reads(a, look)) ||
        helperBodies(s).some((b) => reads(b, { ...look, near: null, known: new Map() }))
      );
    }
    // The sending function: the helper itself, or its member that holds the write.
    let fn: ts.Node = s.at;
    for (let n: ts.Node = s.at; !ts.isSourceFile(n); n = n.parent) {
      if (isFnLike(n) || helperOf(n)) fn = n;
      if (helperOf(n)) break;
    }
    if (ts.isClassLike(fn)) {
      let member: ts.Node = s.at;
      while (member.parent !== fn) member = member.parent;
      fn = member;
    }
    return reads(fn, look, s.at.end);
  };
  const helperBodies = (s: Stand): ts.Node[] => {
    if (!s.handedTo || !ts.isCallExpression(s.handedTo)) return [];
    const callee = ts.isPropertyAccessExpression(s.handedTo.expression)
      ? s.handedTo.expression.name
      : s.handedTo.expression;
    return bodiesOf(declsOf(callee), s.at, null);
  };

  const faults: string[] = [];
  for (const [path, ending] of rows) {
    if (ending.kind !== 'setting') continue;
    const decls = methods.get(path);
    if (!decls) continue;
    const own = new Set(decls);
    const sites = references(own, new Set([path.split('.').at(-1)!])).filter(
      (r) => !check.only || check.only(fileOf(r)),
    );
    const named = new Set<string>(ending.through);
    const silent = new Set<string>(ending.read === 'no read' ? ending.through : (ending.unconfirmed?.by ?? []));
    const read = ending.read === 'no read' ? null : forwarded(methods.get(ending.read) ?? []);
    for (const site of sites) {
      const { in: found, lost } = stands(site, own, new Set([site]));
      for (const l of lost) faults.push(`${path}: ${where(l)} reaches no helper`);
      // One sending road may pass several helpers (a page's and the write runner it hands the write to).
      const roads = new Map<ts.Node, Stand[]>();
      for (const st of found) roads.set(st.at, [...(roads.get(st.at) ?? []), st]);
      for (const [at, road] of roads) {
        if (road.some((st) => silent.has(st.helper))) continue;
        const mine = road.filter((st) => named.has(st.helper));
        if (mine.length === 0)
          faults.push(
            `${path}: ${where(at)} stands in ${[...new Set(road.map((st) => st.helper))].join(', ')}, which its row does not name`,
          );
        else if (read && !mine.some((st) => readsAfter(st, read)))
          faults.push(
            `${path}: ${[...new Set(mine.map((st) => st.helper))].join(', ')} sends it at ${where(at)} and makes no ${ending.read} after it`,
          );
      }
    }
  }
  return [...new Set(faults)].sort();
}
