import { defineConfig } from 'vite';

// The demo host page, served on the loopback address only.
export default defineConfig({
  root: 'demo',
  publicDir: false,
  server: { host: '127.0.0.1', port: 5173, strictPort: false, fs: { allow: ['..'] } },
});
