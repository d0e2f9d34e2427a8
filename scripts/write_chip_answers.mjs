// Writes src/common/chip_answers.json, what the chip profile answers for every spelling of a chip type on
// each road and as it stands. The profile's test holds the profile to it: a change of a chip's row is
// written here again on purpose, and the file's diff shows every answer it changes.
// Run: node scripts/write_chip_answers.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { createServer } from 'vite';

const OUT = fileURLToPath(new URL('../src/common/chip_answers.json', import.meta.url));

const server = await createServer({ appType: 'custom', logLevel: 'error', server: { middlewareMode: true } });
try {
  const { chipAnswerCases } = await server.ssrLoadModule('/src/common/chip_answer_cases.testkit.ts');
  const text = JSON.stringify(chipAnswerCases());
  const options = (await prettier.resolveConfig(OUT)) ?? {};
  writeFileSync(OUT, await prettier.format(text, { ...options, filepath: OUT }));
} finally {
  await server.close();
}
