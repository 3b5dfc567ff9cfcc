// The ports the development servers listen on, chosen by variables (DEV_PORT, APP_PORT): a
// value that is no port, or a port that is taken, is told in one line that names the port and
// the variable to set, with a port that is free at that moment.
import { createServer as createProbe } from 'node:net';

export const HOST = '127.0.0.1';

/**
 * The port `variable` names, `fallback` when it is unset; a line to stop with when it is no
 * port. With `anyPort`, 0 asks for any free port.
 */
export function portSetting(
  variable: string,
  fallback: number,
  anyPort = false,
): { port: number } | { fault: string } {
  const raw = process.env[variable];
  if (raw === undefined || raw === '') return { port: fallback };
  const port = Number(raw);
  const least = anyPort ? 0 : 1;
  if (!/^\d+$/.test(raw) || port < least || port > 65535)
    return {
      fault: `${variable}=${raw} is not a port: set ${variable} to a number from ${least} to 65535${anyPort ? ' (0: any free port)' : ''}.`,
    };
  return { port };
}

/** True when nothing listens on the port at the address the servers take. */
export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createProbe();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** The first free port after `port`, passing over `others` (ports already spoken for); null when none is near. */
export async function freePortAfter(port: number, others: number[] = []): Promise<number | null> {
  for (let p = port + 1; p <= Math.min(65535, port + 100); p++)
    if (!others.includes(p) && (await portFree(p))) return p;
  return null;
}

/** The line that tells a taken port, suggesting a free one for `command`. */
export async function takenPortLine(
  port: number,
  variable: string,
  what: string,
  command: string,
  others: number[] = [],
): Promise<string> {
  const free = await freePortAfter(port, others);
  const hint = free === null ? '' : `, e.g. ${variable}=${free} ${command}`;
  return `Port ${port} (${what}) is taken on ${HOST}: stop what uses it, or set ${variable} to a free port${hint}`;
}
