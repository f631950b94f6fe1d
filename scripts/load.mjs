/* global fetch, performance */
// npm run load: a load test of the stand-in service (not part of npm test). It starts the stand-in in
// its own process on a free loopback port, signs one fixture account in, then runs LOAD_CLIENTS
// clients (50) for LOAD_SECONDS (30), each repeating the app's start: the set-up, the home page and a
// secure call with the bearer token. It prints requests per second, latency, errors, the server's
// CPU time per request and its resident memory before and after.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const clients = Number(process.env.LOAD_CLIENTS ?? 50);
const seconds = Number(process.env.LOAD_SECONDS ?? 30);

/** Starts the stand-in and resolves its base address once it listens. */
function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STANDIN_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let seen = '';
    const onData = (chunk) => {
      seen += chunk;
      const match = /listening on (http:\/\/\S+\/)/.exec(seen);
      if (match) {
        // Keep draining its log so the server never blocks on a full pipe.
        child.stdout.off('data', onData);
        child.stdout.resume();
        done({ child, baseUrl: match[1] });
      }
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', onData);
    child.on('exit', (code) => fail(new Error(`the stand-in exited (${code})`)));
  });
}

/** Resident memory of a process in MiB (Linux /proc; ps elsewhere). */
function residentMiB(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kB = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return kB / 1024;
  } catch {
    return NaN;
  }
}

/** CPU time a process has used, in ms (Linux /proc; NaN elsewhere); clock ticks are 1/100 s. */
function cpuMs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return NaN;
  }
}

async function json(reply) {
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.json();
}

async function signIn(baseUrl) {
  const { accounts } = await json(await fetch(`${baseUrl}svc/test/fixtures`));
  const viewer = accounts[0];
  const session = await json(
    await fetch(`${baseUrl}svc/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: viewer.email, password: viewer.password }),
    }),
  );
  return session.idToken;
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run() {
  const { child, baseUrl } = await startServer();
  try {
    const token = await signIn(baseUrl);
    const steps = [
      { path: 'lumora/api/setup' },
      { path: 'lumora/api/screen/setup/HOME' },
      { path: 'lumora/app/secure/user/profile', headers: { authorization: `Bearer ${token}` } },
    ];
    // One warm-up round, then the memory before.
    for (const step of steps)
      await (await fetch(baseUrl + step.path, { headers: step.headers })).arrayBuffer();
    const memoryBefore = residentMiB(child.pid);
    const cpuBefore = cpuMs(child.pid);

    const latencies = [];
    let errors = 0;
    const ends = Date.now() + seconds * 1000;
    const client = async () => {
      for (let i = 0; Date.now() < ends; i++) {
        const step = steps[i % steps.length];
        const started = performance.now();
        try {
          const reply = await fetch(baseUrl + step.path, { headers: step.headers });
          await reply.arrayBuffer();
          if (!reply.ok) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - started);
      }
    };
    const began = performance.now();
    await Promise.all(Array.from({ length: clients }, client));
    const elapsed = (performance.now() - began) / 1000;
    const memoryAfter = residentMiB(child.pid);
    const cpu = cpuMs(child.pid) - cpuBefore;

    latencies.sort((a, b) => a - b);
    const ms = (value) => `${value.toFixed(1)} ms`;
    console.log(`load: ${clients} clients for ${seconds} s (set-up, home page, secure profile call)`);
    console.log(`  requests:      ${latencies.length}`);
    console.log(`  requests/s:    ${(latencies.length / elapsed).toFixed(0)}`);
    console.log(`  latency p50:   ${ms(percentile(latencies, 50))}`);
    console.log(`  latency p95:   ${ms(percentile(latencies, 95))}`);
    console.log(`  latency p99:   ${ms(percentile(latencies, 99))}`);
    console.log(`  errors:        ${errors}`);
    // CPU per request holds still on a busy machine, where the rate and latency do not.
    console.log(`  server CPU:    ${((cpu / latencies.length) * 1000).toFixed(0)} µs per request`);
    console.log(
      `  server memory: ${memoryBefore.toFixed(0)} MiB before, ${memoryAfter.toFixed(0)} MiB after`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

run().catch((error) => {
  console.error(`load: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
