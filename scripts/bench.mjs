// npm run bench: the phone interface's initial download (gzip) and the time from navigation to the
// splash screen's first paint in headless Chromium, as a ratio against an empty Vite + React page
// built and measured in this same run; then every bench/*.bench.ts file. Figures only, no limits.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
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
const PAINT_RUNS = 15;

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

/** Median time from navigation start to first contentful paint, each run in a fresh context. */
async function firstPaint(browser, url) {
  const samples = [];
  for (let run = 0; run < PAINT_RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    const paint = await page.waitForFunction(
      () => globalThis.performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { polling: 16 },
    );
    samples.push(await paint.jsonValue());
    await context.close();
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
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
    const emptyMs = await firstPaint(browser, address(empty));
    const appMs = await firstPaint(browser, address(app));
    console.log(
      `first paint of the splash screen: ${appMs.toFixed(0)} ms, empty Vite + React page: ` +
        `${emptyMs.toFixed(0)} ms, ratio ${(appMs / emptyMs).toFixed(2)} (median of ${PAINT_RUNS})`,
    );
  } finally {
    await browser.close();
    app.close();
    empty.close();
  }
}

await Promise.all([buildApp(), buildEmptyPage()]);
const appSizes = initialAssets(appDist);
const emptySizes = initialAssets(emptyDist);
console.log(
  `initial download of the phone interface (gzip): JS ${kB(appSizes.js)}, CSS ${kB(appSizes.css)}; ` +
    `empty Vite + React page: JS ${kB(emptySizes.js)}, ratio ${(appSizes.js / emptySizes.js).toFixed(2)}`,
);
await paintFigures();

const benchDir = join(root, 'bench');
const benches = existsSync(benchDir)
  ? readdirSync(benchDir)
      .filter((name) => name.endsWith('.bench.ts'))
      .sort()
  : [];
let failed = false;
for (const name of benches) {
  console.log(`\n== ${name} ==`);
  const result = spawnSync('npx', ['tsx', join('bench', name)], { cwd: root, stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
