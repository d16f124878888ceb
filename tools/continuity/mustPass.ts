// "Must have passed": for every stop of a graph, the facts that every route
// from an entry to that stop has established on the way. A forward dataflow
// over the graph (what a stop is sure of is what all its predecessors are sure
// of, plus what it establishes itself), solved to its greatest fixpoint, so
// the thousand-odd routes of the story are never listed one by one.

export interface FlowGraph {
  entries: readonly string[];
  next: ReadonlyMap<string, readonly string[]>;
}

/** Facts as bit positions, so a stop's knowledge is one bigint. */
export type FactSet = bigint;

/**
 * The facts sure to have been established before each reachable stop is
 * reached. `established` gives what a stop establishes itself. A stop that no
 * route reaches is absent.
 */
export function mustHavePassed(graph: FlowGraph, established: (stop: string) => FactSet): Map<string, FactSet> {
  const reachable = reachableStops(graph);
  const predecessors = new Map<string, string[]>([...reachable].map((stop) => [stop, []]));
  for (const stop of reachable) for (const to of graph.next.get(stop) ?? []) predecessors.get(to)?.push(stop);

  const everything = [...reachable].reduce((all, stop) => all | established(stop), 0n);
  const entries = new Set(graph.entries);
  const before = new Map<string, FactSet>([...reachable].map((stop) => [stop, entries.has(stop) ? 0n : everything]));
  const waiting = [...reachable];
  const queued = new Set(waiting);
  while (waiting.length > 0) {
    const stop = waiting.shift() as string;
    queued.delete(stop);
    const after = (before.get(stop) as FactSet) | established(stop);
    for (const to of graph.next.get(stop) ?? []) {
      const known = before.get(to) as FactSet;
      const narrowed = entries.has(to) ? 0n : known & after;
      if (narrowed === known) continue;
      before.set(to, narrowed);
      if (!queued.has(to)) {
        queued.add(to);
        waiting.push(to);
      }
    }
  }
  return before;
}

/** One shortest route from an entry to `target` that passes none of `avoided`, or null. */
export function shortestRouteAvoiding(graph: FlowGraph, target: string, avoided: ReadonlySet<string>): string[] | null {
  const cameFrom = new Map<string, string | null>();
  const waiting: string[] = [];
  for (const entry of graph.entries) {
    if (avoided.has(entry) || cameFrom.has(entry)) continue;
    cameFrom.set(entry, null);
    waiting.push(entry);
  }
  for (let at = 0; at < waiting.length; at++) {
    const stop = waiting[at] as string;
    if (stop === target) return routeTo(stop, cameFrom);
    for (const to of graph.next.get(stop) ?? []) {
      if (avoided.has(to) || cameFrom.has(to)) continue;
      cameFrom.set(to, stop);
      waiting.push(to);
    }
  }
  return null;
}

function routeTo(stop: string, cameFrom: ReadonlyMap<string, string | null>): string[] {
  const route = [stop];
  for (let back = cameFrom.get(stop); back; back = cameFrom.get(back)) route.unshift(back);
  return route;
}

function reachableStops(graph: FlowGraph): Set<string> {
  const seen = new Set<string>();
  const waiting = [...graph.entries];
  for (let stop = waiting.pop(); stop !== undefined; stop = waiting.pop()) {
    if (seen.has(stop)) continue;
    seen.add(stop);
    waiting.push(...(graph.next.get(stop) ?? []));
  }
  return seen;
}
