import js from '@eslint/js';
import { readdirSync, readFileSync } from 'node:fs';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import ts from 'typescript';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, lowest first. A folder imports only its own layer and
 * those below it; a lower layer reaches up by an event or a callback. Records
 * (`native/bean`, `net/bean`) may be imported from anywhere. The shell (the
 * entry point, the app root and the route table) stands on top of everything.
 */
const LAYERS = [
  ['common', 'generated'],
  ['event'],
  ['native'],
  ['net'],
  ['provider'],
  ['navigation'],
  ['utils'],
  ['view', 'dialog'],
  ['pages'],
];
const SHELL = [
  'src/boot.ts',
  'src/main.tsx',
  'src/my_app.tsx',
  'src/route_table.tsx',
  'src/tab_shell.tsx',
  'src/wheel_sheets.tsx',
];
const RECORDS = { native: ['./bean'], net: ['./bean'] };

const layerZones = LAYERS.flatMap((layer, i) =>
  layer.flatMap((target) => [
    ...LAYERS.slice(i + 1)
      .flat()
      .map((from) => ({
        target: `src/${target}`,
        from: `src/${from}`,
        except: RECORDS[from] ?? [],
        message: `${target}/ stands below ${from}/: fire an event or take a callback`,
      })),
    ...SHELL.map((from) => ({ target: `src/${target}`, from, message: 'only the shell imports the shell' })),
  ]),
);

// Each page folder is a device family or a user area; folders reach each other only through
// view/, utils/ or a route.
const PAGE_FOLDERS = readdirSync(`${import.meta.dirname}/src/pages`, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const pageFolderZones = PAGE_FOLDERS.flatMap((target) =>
  PAGE_FOLDERS.filter((from) => from !== target).map((from) => ({
    target: `src/pages/${target}`,
    from: `src/pages/${from}`,
    message: `pages/${target}/ and pages/${from}/ are separate areas: share through view/ or utils/, or open a route`,
  })),
);

// The simulated native layer stands beside native/: it never reaches the app above it.
const simZones = ['net', 'provider', 'navigation', 'utils', 'view', 'dialog', 'pages'].map((from) => ({
  target: 'src/sim',
  from: `src/${from}`,
  except: RECORDS[from] ?? [],
  message: 'the simulator stands in for the platform: it imports no app layer above native/',
}));

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.{ts,tsx}'];

// Product code (neither a test nor a test kit) reaches neither the cloud stand-in nor a test kit.
const productZones = [
  { target: 'src', from: 'cloud-stub', message: 'the cloud stand-in serves tests and the dev server, never the app' },
  { target: 'src', from: 'src/**/*.testkit.{ts,tsx}', message: 'a test kit serves tests only' },
];

// Pages reach the platform through AppNative and PlatformBridge and the cloud through HttpUtils.
const pageZones = [
  ...[
    'method_channel',
    'groups/native_calls',
    'capacitor_transport',
    'channel_factory',
    'media_volume_channel',
    'curve_view/web_native_transport',
  ].map((m) => ({
    target: 'src/pages',
    from: `src/native/${m}.ts`,
    message: 'pages reach the platform through AppNative or PlatformBridge, never the channel itself',
  })),
  {
    target: 'src/pages',
    from: 'src/sim',
    message: 'pages reach the platform through AppNative or PlatformBridge, never the simulator',
  },
  ...[
    'http_client',
    'http_utils_helpers',
    'http_core',
    'account_calls',
    'curve_calls',
    'device_calls',
    'feedback_calls',
    'firmware_calls',
    'help_calls',
    'profile_calls',
    'prompt_tone_calls',
    'sleep_calls',
    'response_cache',
    'session_store',
  ].map((m) => ({
    target: 'src/pages',
    from: `src/net/${m}.ts`,
    message: 'pages reach the cloud through HttpUtils, never the HTTP client inside it',
  })),
];

// A device feature is asked by its name in common/feature.ts, never by a literal URI.
const FEATURE_CHECK = 'has|includes|contains|hasFunc';
const literalFeatureChecks = [
  `CallExpression[callee.name=/^(${FEATURE_CHECK})$/] > Literal.arguments[value=/^\\/[A-Za-z]/]`,
  `CallExpression[callee.property.name=/^(${FEATURE_CHECK})$/] > Literal.arguments[value=/^\\/[A-Za-z]/]`,
  `CallExpression[callee.property.name=/^(${FEATURE_CHECK})$/] > BinaryExpression.arguments > Literal.left[value='/']`,
].map((selector) => ({ selector, message: 'ask can(uris, feature) from common/feature.ts instead of a literal URI' }));

// A chip is named by CHIP in common/feature.ts; what a chip type is, its profile answers (common/chip_profile.ts).
const featureSource = readFileSync(`${import.meta.dirname}/src/common/feature.ts`, 'utf8');
const featureBlock = featureSource.slice(
  featureSource.indexOf('export const FEATURE = {'),
  featureSource.indexOf('} as const;', featureSource.indexOf('export const FEATURE = {')),
);
const FEATURE_URIS = [...featureBlock.matchAll(/'(\/[A-Za-z0-9]+)'/g)].map((m) => m[1]);
const chipBlock = featureSource.slice(
  featureSource.indexOf('export const CHIP = {'),
  featureSource.indexOf('} as const;', featureSource.indexOf('export const CHIP = {')),
);
const CHIP_URIS = [...chipBlock.matchAll(/'(\/[A-Za-z0-9]+)'/g)].map((m) => m[1]);
const uriValue = (uris) => `/^(${uris.map((u) => u.replace('/', '\\/')).join('|')})$/`;
const chipValue = uriValue(CHIP_URIS);
const featureValue = uriValue(FEATURE_URIS);
const chipMessage =
  'name the chip by CHIP in common/feature.ts, and read what it is from its profile (common/chip_profile.ts)';
const literalChipChecks = [
  `CallExpression[callee.property.name=/^(indexOf|startsWith|endsWith|lastIndexOf)$/] > Literal.arguments[value=${chipValue}]`,
  `BinaryExpression[operator=/^[!=]==?$/] > Literal[value=${chipValue}]`,
  `TemplateLiteral[expressions.length=0] > TemplateElement[value.cooked=${chipValue}]`,
  `ArrayExpression > Literal.elements[value=${chipValue}]`,
  `SwitchStatement > SwitchCase > Literal.test[value=${chipValue}]`,
  `BinaryExpression[operator=/^[!=]==?$/] > MemberExpression[object.name='CHIP']`,
  `CallExpression[callee.property.name=/^(indexOf|startsWith|endsWith|lastIndexOf|includes|has)$/] > MemberExpression.arguments[object.name='CHIP']`,
  `SwitchStatement > SwitchCase > MemberExpression.test[object.name='CHIP']`,
].map((selector) => ({ selector, message: chipMessage }));
const moreFeatureChecks = [
  `CallExpression[callee.property.name=/^(indexOf|startsWith|endsWith|lastIndexOf)$/] > Literal.arguments[value=${featureValue}]`,
  `BinaryExpression[operator=/^[!=]==?$/] > Literal[value=${featureValue}]`,
  `TemplateLiteral[expressions.length=0] > TemplateElement[value.cooked=${featureValue}]`,
].map((selector) => ({ selector, message: 'ask can(uris, feature) from common/feature.ts instead of a literal URI' }));

// The doors a page view could take around its controller to the device's face or the cloud client:
// either under another name, by getInstance(), or with its instance destructured.
const DOORS = {
  AppNative: {
    module: /(^|\/)native\/app_native$/,
    handles: ['instance', 'getInstance'],
    message: 'a page reaches the device through its controller: hand the controller its port from a .ts module',
  },
  HttpUtils: {
    module: /(^|\/)net\/http_utils$/,
    handles: ['getInstance'],
    message: 'a page reaches the cloud through its controller: hand the controller its port from a .ts module',
  },
};
const keyName = (node) => (node.type === 'Identifier' ? node.name : node.type === 'Literal' ? node.value : null);
const pageDoors = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const door = (name) => (Object.hasOwn(DOORS, name) ? DOORS[name] : null);
    const refuseUnpacked = (pattern, source, node) => {
      const d = source?.type === 'Identifier' ? door(source.name) : null;
      if (!d) return;
      if (pattern.type === 'Identifier')
        context.report({ node, message: `${d.message} (${source.name} under another name)` });
      if (pattern.type !== 'ObjectPattern') return;
      for (const p of pattern.properties) {
        if (p.type === 'Property' && d.handles.includes(keyName(p.key)))
          context.report({ node: p, message: `${d.message} (${source.name}'s ${keyName(p.key)} destructured)` });
      }
    };
    return {
      ImportSpecifier(node) {
        const d = door(keyName(node.imported));
        if (d && node.local.name !== keyName(node.imported))
          context.report({ node, message: `${d.message} (${keyName(node.imported)} under another name)` });
      },
      ImportNamespaceSpecifier(node) {
        const source = node.parent.source.value;
        for (const [name, d] of Object.entries(DOORS)) {
          if (d.module.test(source)) context.report({ node, message: `${d.message} (${name} under another name)` });
        }
      },
      MemberExpression(node) {
        const d = node.object.type === 'Identifier' ? door(node.object.name) : null;
        const handle = node.computed
          ? node.property.type === 'Literal'
            ? node.property.value
            : null
          : node.property.name;
        // AppNative.instance itself is the rule above; its computed spelling and getInstance() are refused here.
        if (!d || !d.handles.includes(handle) || (handle === 'instance' && !node.computed)) return;
        context.report({ node, message: `${d.message} (${node.object.name}.${handle})` });
      },
      VariableDeclarator(node) {
        refuseUnpacked(node.id, node.init, node);
      },
      AssignmentExpression(node) {
        refuseUnpacked(node.left, node.right, node);
      },
    };
  },
};

// Chip names without their slash are chip types too: a text is compared with a chip, searched for one or
// keyed by chips only in the chip profile (common/chip_profile.ts), whose answers the code reads. What may
// share a chip's name is a value of a closed set of names (the profile's `family`, a writer's family): told
// from a chip type by its type, a union of string literals, not by its name. Which chip a profile is
// (`chip`, `sameChip`, `rawChip`, `names`, `mentions`) is asked only in the chip modules: elsewhere a row answers.
const BARE_CHIPS = new Set(CHIP_URIS.map((u) => u.slice(1).toLowerCase()));
const bareChipMessage = 'a chip type is not compared with a chip name: read its profile (common/chip_profile.ts)';
const bareChipTableMessage = 'a list, set or table of chip names is a row of the chip profile (common/chip_profile.ts)';
const chipTableMessage = 'a table of chips is a row of the chip profile (common/chip_profile.ts)';
const isBareChip = (node) => node?.type === 'Literal' && typeof node.value === 'string' && BARE_CHIPS.has(node.value);
const chipAskMessage =
  'which chip it is, is asked by the chip profile: read the answer of its row (common/chip_profile.ts)';
const IDENTITY = new Set(['chip', 'sameChip', 'rawChip']);
const CHIP_SETS = new Set(['names', 'mentions']);
const isChipName = (node) =>
  node?.type === 'Literal' && typeof node.value === 'string' && BARE_CHIPS.has(node.value.toLowerCase());
const memberName = (node) =>
  node?.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier'
    ? node.property.name
    : null;
const isIdentity = (node) => IDENTITY.has(memberName(node));
const SEARCHES = new Set(['indexOf', 'startsWith', 'endsWith', 'lastIndexOf', 'includes', 'has', 'get', 'set']);
const chipNames = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const services = context.sourceCode.parserServices;
    // A closed set of names: every member a string literal, or none.
    const closed = (node) => {
      if (!services?.program) return false;
      const type = services.getTypeAtLocation(node);
      const members = type.isUnion() ? type.types : [type];
      const literal = (t) =>
        t.isStringLiteral() || (t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null | ts.TypeFlags.Void)) !== 0;
      return members.some((t) => t.isStringLiteral()) && members.every(literal);
    };
    // An object typed by a closed set of keys (`Record<ChipFamily, …>`), not by any text.
    const closedKeys = (node) => {
      if (!services?.program) return false;
      const checker = services.program.getTypeChecker();
      const type = checker.getContextualType(services.esTreeNodeToTSNodeMap.get(node));
      return (
        type !== undefined &&
        (type.flags & ts.TypeFlags.Any) === 0 &&
        !checker.getNonNullableType(type).getStringIndexType()
      );
    };
    const report = (node, message) => context.report({ node, message });
    const keyName = (p) =>
      p.computed ? null : p.key.type === 'Identifier' ? p.key.name : p.key.type === 'Literal' ? p.key.value : null;
    return {
      BinaryExpression(node) {
        if (!/^[!=]==?$/.test(node.operator)) return;
        for (const [chip, other] of [
          [node.left, node.right],
          [node.right, node.left],
        ]) {
          if (isChipName(chip) && isIdentity(other)) report(chip, chipAskMessage);
          else if (isBareChip(chip) && !closed(other)) report(chip, bareChipMessage);
        }
      },
      MemberExpression(node) {
        // `p.names.qor5`, `p.mentions[c]`, and `mentions.airoha` taken out of a profile
        const set = CHIP_SETS.has(memberName(node.object));
        const taken =
          node.object.type === 'Identifier' &&
          CHIP_SETS.has(node.object.name) &&
          !node.computed &&
          BARE_CHIPS.has(node.property.name.toLowerCase());
        if (set || taken) report(node, chipAskMessage);
      },
      SwitchStatement(node) {
        if (isIdentity(node.discriminant)) {
          for (const c of node.cases) if (isChipName(c.test)) report(c.test, chipAskMessage);
          return;
        }
        if (closed(node.discriminant)) return;
        for (const c of node.cases) if (isBareChip(c.test)) report(c.test, bareChipMessage);
      },
      CallExpression(node) {
        const name =
          node.callee.type === 'MemberExpression' && !node.callee.computed ? node.callee.property.name : null;
        if (SEARCHES.has(name) && node.arguments.some(isBareChip)) report(node, bareChipMessage);
      },
      ArrayExpression(node) {
        if (node.elements.some(isBareChip)) report(node, bareChipTableMessage);
      },
      ObjectExpression(node) {
        const keyed = node.properties.filter(
          (p) => p.type === 'Property' && BARE_CHIPS.has(String(keyName(p)).toLowerCase()),
        );
        if (keyed.length > 1 && !closedKeys(node)) report(node, bareChipTableMessage);
      },
    };
  },
};
const chipTableChecks = [
  `Property > Literal.key[value=${chipValue}]`,
  `Property[computed=true] > MemberExpression.key[object.name='CHIP']`,
  `ArrayExpression > MemberExpression.elements[object.name='CHIP']`,
].map((selector) => ({ selector, message: chipTableMessage }));
const chipRuleChecks = chipTableChecks;
const CHIP_HOMES = [
  'src/common/feature.ts',
  'src/common/chip_type.ts',
  'src/common/chip_profile.ts',
  'src/common/chip_rows.ts',
  'src/sim/**',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-bench-e2e',
      'dist-bench-peq',
      'dist-bench-wn',
      'node_modules',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: globals.node } },
  { files: ['cloud-stub/web/*.js'], languageOptions: { globals: globals.browser, sourceType: 'script' } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...simZones, ...pageFolderZones] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // The rest of the checkout keeps no import circle either.
    files: [
      'cloud-stub/**/*.{ts,js,mjs}',
      'e2e/**/*.ts',
      'build/**/*.{ts,mjs}',
      'bench/**/*.ts',
      'scripts/**/*.mjs',
      '*.{ts,js,mjs}',
    ],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  // Each later block repeats the zones above, as a later block's options replace an earlier one's.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...simZones, ...pageFolderZones, ...productZones] },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...simZones, ...pageFolderZones, ...productZones, ...pageZones] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...CHIP_HOMES, ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...literalFeatureChecks,
        ...moreFeatureChecks,
        ...literalChipChecks,
        ...chipRuleChecks,
      ],
    },
  },
  {
    // Told apart by type: the one check here that reads the compiler's types.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...CHIP_HOMES, ...TESTS],
    // The lint's probes (build/lint_rules.test.ts) are files of no project: the default one types them.
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['src/pages/probe.ts', 'src/pages/home/probe.ts', 'src/pages/home/probe.tsx'],
          defaultProject: 'tsconfig.json',
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { chips: { rules: { 'chip-names': chipNames } } },
    rules: { 'chips/chip-names': 'error' },
  },
  {
    // A page's device calls live in its controller; the page hands it no group from AppNative.
    files: ['src/pages/**/*.tsx'],
    ignores: [...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...literalFeatureChecks,
        ...moreFeatureChecks,
        ...literalChipChecks,
        ...chipRuleChecks,
        {
          selector: "MemberExpression[object.name='AppNative'][property.name='instance']",
          message: 'a page reaches the device through its controller: hand the controller its port from a .ts module',
        },
      ],
    },
  },
  {
    // A page view takes the device and the cloud through its controller, by no door around the rule above.
    files: ['src/pages/**/*.tsx'],
    ignores: [...TESTS],
    plugins: { doors: { rules: { 'page-doors': pageDoors } } },
    rules: { 'doors/page-doors': 'error' },
  },
  {
    // The simulator is reached through the channel factory alone; tests may script it directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/sim/**', 'src/native/channel_factory.ts', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/sim/*', '**/sim/**'],
              message: 'reach devices through AppNative; only the channel factory picks the simulator',
            },
          ],
        },
      ],
    },
  },
);
