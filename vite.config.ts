import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { relayPlugin } from './relay/relay_plugin';
import { streamPlugin } from './relay/stream_plugin';
import { bundleVersionPlugin, versionDefine } from './scripts/app_version';
import { serverUrlCheck } from './scripts/server_url';

/** The address a build without VITE_SERVER_URL talks to (src/config.ts has the same). */
const EXAMPLE_SERVER = 'https://panel.example.ir';

/** A production build without a server address says so at its end, where it is read. */
function exampleServerNotice(serverUrl: string | undefined): Plugin {
  return {
    name: 'example-server-notice',
    apply: 'build',
    closeBundle() {
      if (serverUrl) return;
      console.warn(
        `\n(!) VITE_SERVER_URL is not set: this build talks to the example address ${EXAMPLE_SERVER}, not to a panel.` +
          '\n    Build for a panel with: VITE_SERVER_URL=https://your.panel npm run build\n',
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const server = () => String(env.VITE_SERVER_URL ?? EXAMPLE_SERVER);
  return {
    // the build number from package.json, the one Android carries too
    define: versionDefine(),
    plugins: [
      react(),
      relayPlugin({ appServer: server, target: () => String(process.env.RELAY_TARGET ?? server()) }),
      streamPlugin({ appServer: server, target: () => String(process.env.RELAY_TARGET ?? server()) }),
      serverUrlCheck(env.VITE_SERVER_URL),
      exampleServerNotice(env.VITE_SERVER_URL),
      bundleVersionPlugin(),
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
