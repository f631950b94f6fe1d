import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bootSplashCss, bootSplashHtml } from './src/shell/bootSplash';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

const splashLogo = (name: string) =>
  readFileSync(new URL(`./src/shell/assets/${name}`, import.meta.url), 'utf8');

/** Puts the splash screen's first frame into the page, drawn without any script. */
function bootSplash(): Plugin {
  return {
    name: 'lumora-boot-splash',
    transformIndexHtml(html) {
      const markup = bootSplashHtml(splashLogo('splash_logo.svg'), splashLogo('tv_splash_logo.svg'));
      return html
        .replace('<!-- boot-splash-style -->', `<style>${bootSplashCss}</style>`)
        .replace('<!-- boot-splash -->', markup);
    },
  };
}

/**
 * Moves the app page's style sheet links from the head to the end of the body, after the splash
 * markup: a sheet in the head holds back the first paint until it has loaded, one in the body only
 * what follows it. The page's module script still runs only once the sheets have loaded, so the
 * app never draws unstyled, and the loader of lazy screens still finds the links.
 */
function sheetsAfterSplash(): Plugin {
  return {
    name: 'lumora-sheets-after-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path }) {
        if (path !== '/index.html') return html;
        const head = html.slice(0, html.indexOf('</head>'));
        const links = head.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        let moved = html;
        for (const link of links) moved = moved.replace(link, '');
        return moved.replace('</body>', `${links.join('')}</body>`);
      },
    },
  };
}

// The app's package name and version are compiled in; the device service reports them.
export default defineConfig({
  plugins: [react(), bootSplash(), sheetsAfterSplash()],
  define: {
    __APP_PACKAGE__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    // Three pages: the app, the ticket documents' PDF viewer, which alone loads the PDF library, and
    // the cast receiver that the app presents on a receiver.
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        pdfViewer: fileURLToPath(new URL('./pdf-viewer.html', import.meta.url)),
        castReceiver: fileURLToPath(new URL('./cast-receiver.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: {
      // In development the stand-in service runs on its own port; the app reaches it on this origin.
      '/lumora': 'http://127.0.0.1:8080',
      '/svc': 'http://127.0.0.1:8080',
    },
  },
});
