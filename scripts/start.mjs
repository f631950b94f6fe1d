// npm start: install what is missing, build the app, start the stand-in service serving it.
import { execSync, spawn } from 'node:child_process';
import { installIfMissing } from './install.mjs';

installIfMissing();
// The install attribution goes to the stand-in's partner unless another address is set.
execSync('npx vite build', {
  stdio: 'inherit',
  env: { VITE_ATTRIBUTION_POSTBACK_URL: '/svc/attribution/', ...process.env },
});
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: process.env,
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
