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
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      // A chunk's own imports bring what it needs: the app's files are served from the phone
      // itself, and adding a preload link for every file a chunk imports cost the start more
      // main-thread time than the fetches it would have sped up (styles still load with their chunk).
      modulePreload: { resolveDependencies: () => [] },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // what the start runs stays one file
              { name: 'start', tags: ['$initial'], priority: 10 },
              // the desktop and everything it needs to draw, one file fetched in one go under the
              // splash (every screen opens from the desktop, so it is always in before them)
              { name: 'shell', test: /src[\\/]screens[\\/]main_shell\.tsx$/, priority: 5 },
              // the list and form kit every list screen shares, in pieces a screen fetches side by side
              {
                name: 'mui-select',
                test: /node_modules[\\/]@mui[\\/]material[\\/](Select|NativeSelect|Menu|MenuList|MenuItem|Popover)[\\/]/,
              },
              {
                name: 'mui-fields',
                test: /node_modules[\\/]@mui[\\/]material[\\/](OutlinedInput|FilledInput|Input|InputLabel|TextField|FormControl|FormLabel|FormHelperText|InputAdornment|Chip|Badge)[\\/]/,
              },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
