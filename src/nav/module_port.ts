// Module code opens another module's screen through this port, which the registry fills at
// start; so no module imports the registry (and through it every other module's routes).
import type { DeskModule } from '../models/desktop';

type Opener = (module: DeskModule) => Promise<unknown>;

let opener: Opener | null = null;

export function setModuleOpener(open: Opener): void {
  opener = open;
}

/** Opens the module's screen (or tells that the app has none); resolves when it has left. */
export function openModule(module: DeskModule): Promise<unknown> {
  return opener ? opener(module) : Promise.resolve();
}
