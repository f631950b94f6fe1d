// npm test's import check: dependency-cruiser with the floors of .dependency-cruiser.cjs over src/
// and server/. Fails on an import circle, an import up a floor, or a feature importing another.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
// dependency-cruiser 16 reads TypeScript only up to 5.x by its version range; TypeScript 6 keeps
// the compiler API it uses, so the range is widened before the cruiser loads its transpilers.
const cruiserMain = fileURLToPath(import.meta.resolve('dependency-cruiser')); // <root>/src/main/index.mjs
const meta = require(path.join(path.dirname(cruiserMain), '..', 'meta.cjs'));
meta.supportedTranspilers.typescript = '>=2.0.0 <7.0.0';

const { cruise, format } = await import('dependency-cruiser');
const { default: extractTsConfig } = await import('dependency-cruiser/config-utl/extract-ts-config');
const ruleSet = require('../.dependency-cruiser.cjs');

const { output } = await cruise(
  ['src', 'server'],
  { ...ruleSet.options, validate: true, ruleSet: { forbidden: ruleSet.forbidden } },
  undefined,
  { tsConfig: extractTsConfig(ruleSet.options.tsConfig.fileName) },
);
const { summary } = output;
if (summary.totalCruised === 0) {
  console.error('deps: no module was read; is TypeScript available to dependency-cruiser?');
  process.exit(1);
}
const report = await format(output, { outputType: 'err' });
process.stdout.write(report.output);
process.exit(summary.error > 0 ? 1 : 0);
