// The panel's address a production build takes (VITE_SERVER_URL). Android refuses plain HTTP
// to any host but the debug build's development ones, so an http:// address, or one without a
// scheme, would build into an app that cannot reach its panel: the build stops instead. Plain
// HTTP stays open to a development server: on the loopback, at the emulator's address of its
// host, or under the reserved .test domain (the journeys' stand-in address), none of them a panel.
import type { Plugin } from 'vite';

const EMULATOR_HOSTS = ['10.0.2.2', '10.0.3.2'];

function developmentHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(hostname) ||
    hostname === '[::1]' ||
    EMULATOR_HOSTS.includes(hostname) ||
    hostname.endsWith('.test')
  );
}

/** Why a production build may not take `value` as the panel's address; null when it may. */
export function serverUrlFault(value: string): string | null {
  const said = `VITE_SERVER_URL=${value}`;
  if (value.trim() === '') return `${said} is empty: set it to the panel's address, e.g. https://your.panel`;
  if (/\s/.test(value))
    return `${said} holds a space: set it to the panel's address alone, e.g. https://your.panel`;
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(value))
    return `${said} has no scheme: write it as https://${value.replace(/^\/+/, '')}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${said} is not an address: set it to the panel's address, e.g. https://your.panel`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:') {
    if (developmentHost(url.hostname)) return null;
    return `${said} is plain HTTP, which Android refuses: write it as https://${value.slice('http://'.length)} (plain http is for a development server on this machine only)`;
  }
  return `${said} is not an https:// address: set it to the panel's address, e.g. https://your.panel`;
}

/** Stops a production build whose VITE_SERVER_URL the app could not use; an unset one is left to the build's notice. */
export function serverUrlCheck(value: string | undefined): Plugin {
  return {
    name: 'server-url-check',
    apply: 'build',
    configResolved() {
      const fault = value === undefined ? null : serverUrlFault(value);
      if (!fault) return;
      // `vite build` run from the command line says the line alone: what it prints of an error
      // is a stack through the config loader, which says nothing about the address
      if (/[\\/](vite[\\/]bin[\\/]vite\.js|\.bin[\\/]vite)$/.test(process.argv[1] ?? '')) {
        console.error(fault);
        process.exit(1);
      }
      throw new Error(fault);
    },
  };
}
