import * as modules from './modules';
import type { ScriptModule } from './types';

/** Merges script groups into one table; a name claimed twice is a start-up error, not a silent override. */
function mergeScripts(groups: ScriptModule[]): ScriptModule {
  const all: ScriptModule = Object.create(null) as ScriptModule;
  for (const group of groups) {
    for (const [name, handler] of Object.entries(group)) {
      if (Object.hasOwn(all, name)) throw new Error(`Shop script ${name} is registered twice`);
      all[name] = handler;
    }
  }
  return all;
}

/** Every shop script of the reference server, by wire name. */
export const scripts: ScriptModule = mergeScripts(Object.values(modules));
