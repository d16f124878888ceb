// Proves that every reading passes where a fact is established before it
// reaches a passage that recalls it, and finds the facts declared wrongly.

import type { Fact, FactTable, StorySource } from "../../content/continuity.ts";
import { mustHavePassed, shortestRouteAvoiding } from "./mustPass.ts";
import { describeStop, type RouteGraph, type RouteStop } from "./routeGraph.ts";

export interface ContinuityProblem {
  fact: string;
  /** The source at fault: a document, a fragment block, or the fact's own name. */
  at: string;
  message: string;
  /** One shortest route that reaches the recall without passing an establishing source. */
  route?: readonly string[];
}

/** The stops a source names: a document itself, or a fragment block wherever a document shows it. */
function stopsOf(graph: RouteGraph, source: StorySource): string[] {
  return [...graph.stops].filter(([, stop]) => names(stop, source)).map(([id]) => id);
}

function names(stop: RouteStop, source: StorySource): boolean {
  if (stop.kind === "document") return stop.doc === source;
  return `${stop.fragment.doc}:${stop.fragment.block}` === source;
}

export function checkContinuity(table: FactTable, graph: RouteGraph): ContinuityProblem[] {
  const problems: ContinuityProblem[] = [];
  const facts = Object.entries(table) as [string, Fact][];
  const bitOf = new Map(facts.map(([name], index) => [name, 1n << BigInt(index)]));

  const establishing = new Map<string, bigint>();
  for (const [name, fact] of facts) {
    problems.push(...declarationProblems(name, fact, graph));
    for (const source of fact.establishedBy) {
      for (const stop of stopsOf(graph, source)) {
        establishing.set(stop, (establishing.get(stop) ?? 0n) | (bitOf.get(name) as bigint));
      }
    }
  }

  const sure = mustHavePassed(graph, (stop) => establishing.get(stop) ?? 0n);
  for (const [name, fact] of facts) {
    const bit = bitOf.get(name) as bigint;
    const avoided = new Set(fact.establishedBy.flatMap((source) => stopsOf(graph, source)));
    for (const source of fact.recalledBy) {
      for (const stop of stopsOf(graph, source)) {
        const known = sure.get(stop);
        if (known === undefined || (known & bit) !== 0n) continue;
        const route = (shortestRouteAvoiding(graph, stop, avoided) ?? [stop]).map((id) =>
          describeStop(graph.stops.get(id) as RouteStop),
        );
        problems.push({
          fact: name,
          at: source,
          message: `recalls ${name} (${fact.what}), never established on the route ${route.join(" → ")}`,
          route,
        });
      }
    }
  }
  return problems;
}

function declarationProblems(name: string, fact: Fact, graph: RouteGraph): ContinuityProblem[] {
  const problems: ContinuityProblem[] = [];
  const problem = (at: string, message: string) => problems.push({ fact: name, at, message });
  if (fact.establishedBy.length === 0) problem(name, `nothing establishes ${name} (${fact.what})`);
  if (fact.recalledBy.length === 0) problem(name, `nothing recalls ${name} (${fact.what})`);
  for (const source of [...fact.establishedBy, ...fact.recalledBy]) {
    if (stopsOf(graph, source).length === 0) {
      problem(source, `${name} names ${source}, which no reading of the story passes`);
    }
  }
  for (const source of fact.establishedBy.filter((source) => fact.recalledBy.includes(source))) {
    problem(source, `${name} is both established and recalled by ${source}`);
  }
  return problems;
}
