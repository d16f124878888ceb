// Keeps the app's page to two scripts: its entry, and one chunk of every
// module the entry imports, directly or through others. Left to itself the
// bundler cuts the app's modules by which pages share them: those the
// simulator also loads in one chunk, those of the app alone in the entry's
// chunk, one it also reaches through a lazy import in a third. The reader's
// browser loads all of them at every launch, and three files compress worse
// than one (each starts its dictionary afresh, and names the others' exports
// to import them). The simulator's pages load the same chunk, which also
// holds modules only the app uses; they declare and run nothing at load.
// What a lazy import alone reaches stays in its own chunk.

import type { Rolldown } from "vite";

type Group = NonNullable<Exclude<Rolldown.OutputOptions["codeSplitting"], boolean | undefined>["groups"]>[number];
type ModuleInfo = { importers: readonly string[] };

/** Whether `entry` imports `id` statically, through any chain of imports. */
export function importedBy(entry: string, id: string, moduleInfo: (id: string) => ModuleInfo | null): boolean {
  const seen = new Set<string>();
  const pending = [id];
  for (let at = pending.pop(); at !== undefined; at = pending.pop()) {
    if (seen.has(at)) continue;
    seen.add(at);
    const importers = moduleInfo(at)?.importers ?? [];
    if (importers.includes(entry)) return true;
    pending.push(...importers);
  }
  return false;
}

/** The group that gathers what `entry` (an absolute module id) imports into the chunk `name`. */
export function entryImportsChunk(entry: string, name: string): Group {
  return {
    debugName: `${name}: what the entry imports`,
    name: (id, context) => (importedBy(entry, id, (other) => context.getModuleInfo(other)) ? name : null),
  };
}
