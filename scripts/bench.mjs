// npm run bench: the phone interface's initial download (gzip) and the time from navigation to the
// splash screen's first paint in headless Chromium, as a ratio against an empty Vite + React page
// built and measured in this same run; then every bench/*.bench.ts file, and at the end a table of
// every figure with its reference and ratio. Figures only, no timed limits.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import {
  appendFileSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const work = join(root, '.bench');
const appDist = join(work, 'app');
const emptyRoot = join(work, 'empty');
const emptyDist = join(work, 'empty-dist');
/** First-paint samples per page; the median is reported. */
const PAINT_RUNS = 21;
/** The phone interface's initial download (JS and CSS, gzip) should stay within this. */
const INITIAL_BUDGET_KB = 150;
/** The benches' figures, one JSON line each (bench/figures.ts); the closing table reads them. */
const figuresFile = join(work, 'figures.jsonl');

function recordFigure(figure) {
  appendFileSync(figuresFile, `${JSON.stringify(figure)}\n`);
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

async function buildApp() {
  await build({ root, logLevel: 'error', build: { outDir: appDist, emptyOutDir: true } });
}

/** The reference: the smallest Vite + React page that paints a word. */
async function buildEmptyPage() {
  mkdirSync(emptyRoot, { recursive: true });
  writeFileSync(
    join(emptyRoot, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><title>empty</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(emptyRoot, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(<p>empty</p>);\n",
  );
  await build({
    root: emptyRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    resolve: {
      alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
    },
    build: { outDir: emptyDist, emptyOutDir: true },
  });
}

/** Scripts, preloaded modules and style sheets that the built page loads before it can draw. */
function initialAssets(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const sizes = { js: 0, css: 0 };
  for (const ref of new Set(refs)) {
    const bytes = gzipSync(readFileSync(join(distDir, ref.replace(/^\//, '')))).length;
    sizes[ref.endsWith('.css') ? 'css' : 'js'] += bytes;
  }
  return sizes;
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** A plain static server; unknown paths get the page (client-side routes), API calls a 404. */
function serve(distDir) {
  const server = createServer((request, response) => {
    const path = new URL(request.url, 'http://bench').pathname;
    const file = join(distDir, path);
    if (path !== '/' && file.startsWith(distDir) && existsSync(file)) {
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(readFileSync(file));
    } else if (path.startsWith('/lumora/') || path.startsWith('/svc/')) {
      response.writeHead(404).end();
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end(readFileSync(join(distDir, 'index.html')));
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** Time from navigation start to first contentful paint, in a fresh context. */
async function firstPaint(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  const paint = await page.waitForFunction(
    () => globalThis.performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { polling: 16 },
  );
  const ms = await paint.jsonValue();
  await context.close();
  return ms;
}

/**
 * Median first paints of the two pages, sampled in turn, so that a shared machine's changing load
 * weighs on both alike.
 */
async function firstPaints(browser, urls) {
  const samples = urls.map(() => []);
  for (let run = 0; run < PAINT_RUNS; run++)
    for (const [i, url] of urls.entries()) samples[i].push(await firstPaint(browser, url));
  return samples.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

async function paintFigures() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('first paint: skipped (Chromium not found: install "chromium" or set CHROMIUM_PATH)');
    return;
  }
  const [app, empty] = await Promise.all([serve(appDist), serve(emptyDist)]);
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
  try {
    const address = (server) => `http://127.0.0.1:${server.address().port}/`;
    const [emptyMs, appMs] = await firstPaints(browser, [address(empty), address(app)]);
    console.log(
      `first paint of the splash screen: ${appMs.toFixed(0)} ms, empty Vite + React page: ` +
        `${emptyMs.toFixed(0)} ms, ratio ${(appMs / emptyMs).toFixed(2)} (median of ${PAINT_RUNS})`,
    );
    recordFigure({
      name: 'Splash first paint',
      value: appMs,
      unit: 'ms',
      reference: 'empty Vite + React page',
      referenceValue: emptyMs,
    });
  } finally {
    await browser.close();
    app.close();
    empty.close();
  }
}

/** The figures as a table: figure, value, reference and its value, ratio. */
function printTable(figures) {
  const number = (value, unit) =>
    `${value.toFixed(unit === 'MB' ? 2 : unit === 'frames' ? 0 : 1)} ${unit === 'frames' ? '' : unit}`.trim();
  const rows = figures.map((f) => [
    f.name,
    number(f.value, f.unit),
    f.reference ? `${f.reference}: ${number(f.referenceValue, f.unit)}` : '',
    f.reference && f.referenceValue > 0 ? (f.value / f.referenceValue).toFixed(2) : '',
  ]);
  const header = ['figure', 'value', 'reference', 'ratio'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(header)}\n| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const row of rows) console.log(line(row));
}

mkdirSync(work, { recursive: true });
rmSync(figuresFile, { force: true });
await Promise.all([buildApp(), buildEmptyPage()]);
const appSizes = initialAssets(appDist);
const emptySizes = initialAssets(emptyDist);
const initialKb = (appSizes.js + appSizes.css) / 1024;
console.log(
  `initial download of the phone interface (gzip): JS ${kB(appSizes.js)}, CSS ${kB(appSizes.css)} ` +
    `(budget ${INITIAL_BUDGET_KB} kB in all${initialKb > INITIAL_BUDGET_KB ? ', OVER IT' : ''}); ` +
    `empty Vite + React page: JS ${kB(emptySizes.js)}, ratio ${(appSizes.js / emptySizes.js).toFixed(2)}`,
);
recordFigure({
  name: `Initial download, phone (gzip JS + CSS; budget ${INITIAL_BUDGET_KB} kB)`,
  value: initialKb,
  unit: 'kB',
  reference: 'empty Vite + React page',
  referenceValue: (emptySizes.js + emptySizes.css) / 1024,
});
await paintFigures();

const benchDir = join(root, 'bench');
const benches = existsSync(benchDir)
  ? readdirSync(benchDir)
      .filter((name) => name.endsWith('.bench.ts'))
      .sort()
  : [];
// One test build for every bench that needs one: the first builds it, the others reuse it.
const testDist = join(work, 'app-test');
rmSync(testDist, { recursive: true, force: true });
let failed = false;
for (const name of benches) {
  console.log(`\n== ${name} ==`);
  const result = spawnSync('npx', ['tsx', join('bench', name)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_FIGURES: figuresFile, BENCH_TEST_DIST: testDist },
  });
  failed ||= result.status !== 0;
}
printTable(
  readFileSync(figuresFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line)),
);
process.exit(failed ? 1 : 0);
