import js from '@eslint/js';
import { readdirSync, readFileSync } from 'node:fs';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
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
const SHELL = ['src/boot.ts', 'src/main.tsx', 'src/my_app.tsx', 'src/route_table.tsx', 'src/tab_shell.tsx', 'src/wheel_sheets.tsx'];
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
  ...['method_channel', 'groups/native_calls', 'capacitor_transport', 'channel_factory', 'media_volume_channel', 'curve_view/web_native_transport'].map((m) => ({
    target: 'src/pages',
    from: `src/native/${m}.ts`,
    message: 'pages reach the platform through AppNative or PlatformBridge, never the channel itself',
  })),
  { target: 'src/pages', from: 'src/sim', message: 'pages reach the platform through AppNative or PlatformBridge, never the simulator' },
  ...['dio_utils', 'http_utils_helpers', 'http_core', 'account_calls', 'curve_calls', 'device_calls', 'feedback_calls', 'firmware_calls', 'help_calls', 'profile_calls', 'prompt_tone_calls', 'sleep_calls', 'response_cache', 'session_store'].map((m) => ({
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

// A chip is named by CHIP and a set of chips is a rule of CHIP_RULE, both in common/feature.ts.
const featureSource = readFileSync(`${import.meta.dirname}/src/common/feature.ts`, 'utf8');
const featureBlock = featureSource.slice(featureSource.indexOf('export const FEATURE = {'), featureSource.indexOf('} as const;', featureSource.indexOf('export const FEATURE = {')));
const FEATURE_URIS = [...featureBlock.matchAll(/'(\/[A-Za-z0-9]+)'/g)].map((m) => m[1]);
const chipBlock = featureSource.slice(featureSource.indexOf('export const CHIP = {'), featureSource.indexOf('} as const;', featureSource.indexOf('export const CHIP = {')));
const CHIP_URIS = [...chipBlock.matchAll(/'(\/[A-Za-z0-9]+)'/g)].map((m) => m[1]);
const uriValue = (uris) => `/^(${uris.map((u) => u.replace('/', '\\/')).join('|')})$/`;
const chipValue = uriValue(CHIP_URIS);
const featureValue = uriValue(FEATURE_URIS);
const chipMessage = 'name the chip by CHIP, and a set of chips by a rule of CHIP_RULE, in common/feature.ts';
const literalChipChecks = [
  `CallExpression[callee.property.name=/^(indexOf|startsWith|endsWith|lastIndexOf)$/] > Literal.arguments[value=${chipValue}]`,
  `BinaryExpression[operator=/^[!=]==?$/] > Literal[value=${chipValue}]`,
  `TemplateLiteral[expressions.length=0] > TemplateElement[value.cooked=${chipValue}]`,
  `ArrayExpression > Literal.elements[value=${chipValue}]`,
].map((selector) => ({ selector, message: chipMessage }));
const moreFeatureChecks = [
  `CallExpression[callee.property.name=/^(indexOf|startsWith|endsWith|lastIndexOf)$/] > Literal.arguments[value=${featureValue}]`,
  `BinaryExpression[operator=/^[!=]==?$/] > Literal[value=${featureValue}]`,
  `TemplateLiteral[expressions.length=0] > TemplateElement[value.cooked=${featureValue}]`,
].map((selector) => ({ selector, message: 'ask can(uris, feature) from common/feature.ts instead of a literal URI' }));

// The doors a page view could take around its controller to the device's face or the cloud client:
// either under another name, by getInstance(), or with its instance destructured.
const DOORS = {
  AppNative: { module: /(^|\/)native\/app_native$/, handles: ['instance', 'getInstance'], message: 'a page reaches the device through its controller: hand the controller its port from a .ts module' },
  HttpUtils: { module: /(^|\/)net\/http_utils$/, handles: ['getInstance'], message: 'a page reaches the cloud through its controller: hand the controller its port from a .ts module' },
};
const keyName = (node) => (node.type === 'Identifier' ? node.name : node.type === 'Literal' ? node.value : null);
const pageDoors = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const door = (name) => (Object.hasOwn(DOORS, name) ? DOORS[name] : null);
    const refuseUnpacked = (pattern, source, node) => {
      const d = source?.type === 'Identifier' ? door(source.name) : null;
      if (!d) return;
      if (pattern.type === 'Identifier') context.report({ node, message: `${d.message} (${source.name} under another name)` });
      if (pattern.type !== 'ObjectPattern') return;
      for (const p of pattern.properties) {
        if (p.type === 'Property' && d.handles.includes(keyName(p.key))) context.report({ node: p, message: `${d.message} (${source.name}'s ${keyName(p.key)} destructured)` });
      }
    };
    return {
      ImportSpecifier(node) {
        const d = door(keyName(node.imported));
        if (d && node.local.name !== keyName(node.imported)) context.report({ node, message: `${d.message} (${keyName(node.imported)} under another name)` });
      },
      ImportNamespaceSpecifier(node) {
        const source = node.parent.source.value;
        for (const [name, d] of Object.entries(DOORS)) {
          if (d.module.test(source)) context.report({ node, message: `${d.message} (${name} under another name)` });
        }
      },
      MemberExpression(node) {
        const d = node.object.type === 'Identifier' ? door(node.object.name) : null;
        const handle = node.computed ? (node.property.type === 'Literal' ? node.property.value : null) : node.property.name;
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

// Chip names without their slash are chip types too: compared, searched or switched on, they ask
// chipIs, chipNames or a rule of CHIP_RULE instead. A family (a value named …family or …kind, such
// as `family === 'airoha'` or `switch (usbPresenceFamily(c))`) may share a chip's name, and a Chip key
// is an argument (`isChip('qor')`), so both stay. A table of chips is CHIP_TABLE or keyed by a rule.
const bareChipValue = `/^(${CHIP_URIS.map((u) => u.slice(1).toLowerCase()).join('|')})$/`;
const FAMILY_NAME = '/(family|kind)$/i';
const notFamily = (side) =>
  ['name', 'property.name', 'callee.name', 'callee.property.name'].map((path) => `:not([${side}.${path}=${FAMILY_NAME}])`).join('');
const bareChipMessage = 'a chip type is compared slash-free by chipIs, chipNames or a rule of CHIP_RULE in common/feature.ts; a family is named …family or …kind';
const chipTableMessage = 'a table of chips is a CHIP_TABLE in common/feature.ts, or is keyed by a rule of CHIP_RULE';
const bareChipChecks = [
  ...[['left', 'right'], ['right', 'left']].map(
    ([chip, other]) => `BinaryExpression[operator=/^[!=]==?$/][${chip}.type='Literal'][${chip}.value=${bareChipValue}]${notFamily(other)}`,
  ),
  `CallExpression[callee.property.name=/^(indexOf|startsWith|endsWith|lastIndexOf|includes)$/] > Literal.arguments[value=${bareChipValue}]`,
  `SwitchStatement${notFamily('discriminant')} > SwitchCase > Literal.test[value=${bareChipValue}]`,
  `SwitchStatement > SwitchCase > Literal.test[value=${chipValue}]`,
].map((selector) => ({ selector, message: bareChipMessage }));
const chipTableChecks = [
  `Property > Literal.key[value=${chipValue}]`,
  `Property[computed=true] > MemberExpression.key[object.name='CHIP']`,
  `ArrayExpression > MemberExpression.elements[object.name='CHIP']`,
].map((selector) => ({ selector, message: chipTableMessage }));
const chipRuleChecks = [...bareChipChecks, ...chipTableChecks];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-bench', 'dist-bench-e2e', 'dist-bench-peq', 'dist-bench-wn', 'node_modules', 'coverage'] },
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
    files: ['cloud-stub/**/*.{ts,js,mjs}', 'e2e/**/*.ts', 'build/**/*.{ts,mjs}', 'bench/**/*.ts', 'scripts/**/*.mjs', '*.{ts,js,mjs}'],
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
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...simZones, ...pageFolderZones, ...productZones] }] },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...simZones, ...pageFolderZones, ...productZones, ...pageZones] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/feature.ts', 'src/sim/**', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...literalFeatureChecks, ...moreFeatureChecks, ...literalChipChecks, ...chipRuleChecks] },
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
        { selector: "MemberExpression[object.name='AppNative'][property.name='instance']", message: 'a page reaches the device through its controller: hand the controller its port from a .ts module' },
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
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/sim/*', '**/sim/**'], message: 'reach devices through AppNative; only the channel factory picks the simulator' }] }],
    },
  },
);
