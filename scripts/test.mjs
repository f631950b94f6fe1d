// npm test: lint, type-check, import floors, unit and component tests, then browser tests. Stops at the first failure.
// On a fresh clone it installs the locked packages first.
import { spawnSync } from 'node:child_process';
import { installIfMissing } from './install.mjs';

installIfMissing();

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['deps', process.execPath, ['scripts/deps.mjs']],
  ['unit', 'npx', ['vitest', 'run']],
  ['browser', process.execPath, ['scripts/e2e.mjs']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`);
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm test: step "${name}" failed`);
    process.exit(result.status ?? 1);
  }
}
