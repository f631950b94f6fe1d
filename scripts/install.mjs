// Installs the locked packages when node_modules is missing or was not installed from the lock file.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function installIfMissing() {
  if (!existsSync('node_modules/.package-lock.json')) execSync('npm ci', { stdio: 'inherit' });
}
