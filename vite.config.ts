import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { relayPlugin } from './relay/relay_plugin';
import { streamPlugin } from './relay/stream_plugin';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  return {
    plugins: [
      react(),
      relayPlugin({
        appServer: () => String(env.VITE_SERVER_URL ?? 'https://panel.example.ir'),
        target: () => String(process.env.RELAY_TARGET ?? env.VITE_SERVER_URL ?? 'https://panel.example.ir'),
      }),
      streamPlugin({
        appServer: () => String(env.VITE_SERVER_URL ?? 'https://panel.example.ir'),
        target: () => String(process.env.RELAY_TARGET ?? env.VITE_SERVER_URL ?? 'https://panel.example.ir'),
      }),
    ],
    build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
