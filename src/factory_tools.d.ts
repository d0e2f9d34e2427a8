/** Set by the build: true in dev, test and e2e builds, false in the release build, which ships no factory or debug page. */
declare const __FACTORY_TOOLS__: boolean;
