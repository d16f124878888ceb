// The frame of the build steps that rework the written files (the font cut,
// the minified drawings, the service worker's list): each runs once the files
// are on disk, one after the other, in the order the configuration names them,
// so that the worker, named last, hashes what the others left.

import { resolve } from "node:path";
import type { Plugin } from "vite";

type WriteBundleHook = Extract<NonNullable<Plugin["writeBundle"]>, { handler: unknown }>["handler"];
/** What the bundler says it wrote: file name to chunk or asset. */
export type WrittenBundle = Parameters<WriteBundleHook>[1];

export interface BuiltFiles {
  /** The build's output folder, absolute. */
  readonly outDir: string;
  readonly bundle: WrittenBundle;
  /** A line in the build's own output. */
  info(message: string): void;
}

export function afterBuildWrites(name: string, work: (built: BuiltFiles) => Promise<void>): Plugin {
  let outDir = "dist";
  return {
    name,
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: "post",
      sequential: true,
      async handler(_options, bundle) {
        await work({ outDir, bundle, info: (message) => this.info(message) });
      },
    },
  };
}
