import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

// The app's package name and version are compiled in; the device service reports them.
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_PACKAGE__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
  },
  server: {
    proxy: {
      // In development the stand-in service runs on its own port; the app reaches it on this origin.
      '/lumora': 'http://127.0.0.1:8080',
      '/svc': 'http://127.0.0.1:8080',
    },
  },
});
