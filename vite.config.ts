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
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // what the start runs stays one file
              { name: 'start', tags: ['$initial'], priority: 10 },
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
