// The rings of src/ run one way: the lint refuses an import that runs from an
// inner folder to an outer one. Each case lints one scratch file, placed in a
// copy of the project's Biome configuration, so the repository is never touched.

import { execFile } from "node:child_process";
import { copyFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, "../..");
const BIOME = join(ROOT, "node_modules/.bin/biome");

/** [scratch file, what it imports, whether the lint must refuse it] */
const CASES: readonly [string, string, boolean][] = [
  ["src/sensing/a.ts", "../story/rules.ts", true],
  ["src/sensing/b.ts", "../device/platform.ts", true],
  ["src/device/a.ts", "../sensing/angle.ts", false],
  ["src/device/b.ts", "../story/rules.ts", true],
  ["src/story/a.ts", "../device/platform.ts", false],
  ["src/story/b.ts", "../shell/reader.ts", true],
  ["src/story/graph/a.ts", "../../shell/reader.ts", true],
  ["src/story/interpreters/photo/a.ts", "../../../platform/web/camera.ts", true],
  ["src/shell/a.ts", "../story/engine.ts", false],
  ["src/shell/b.ts", "../platform/web/presenter.ts", true],
  ["src/shell/c.ts", "../harness/simReader.ts", true],
  ["src/platform/web/a.ts", "../../story/pack.ts", false],
  ["src/platform/web/b.ts", "../sim/simPlatform.ts", true],
  ["src/platform/sim/a.ts", "../web/presenter.ts", true],
  ["src/platform/assist/a.ts", "../../harness/simReader.ts", true],
  ["src/harness/a.ts", "../platform/sim/simPlatform.ts", false],
  ["src/simulator/a.ts", "../platform/web/presenter.ts", false],
  ["src/simulator/b.ts", "../harness/simReader.ts", true],
  // Tests drive a ring from outside: an inner folder's test may use the harness.
  ["src/sensing/c.test.ts", "../harness/simReader.ts", false],
];

let scratch = "";
let refused = new Set<string>();

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "layers-"));
  await copyFile(join(ROOT, "biome.json"), join(scratch, "biome.json"));
  for (const [file, target] of CASES) {
    await mkdir(dirname(join(scratch, file)), { recursive: true });
    await writeFile(join(scratch, file), `import { x } from "${target}";\n\nexport const y = x;\n`);
  }
  const output = await run(BIOME, ["lint", "--max-diagnostics=none", "src"], { cwd: scratch }).then(
    (done) => done.stdout + done.stderr,
    (failed: { stdout: string; stderr: string }) => failed.stdout + failed.stderr,
  );
  const flagged = /^(\S+\.ts):\d+:\d+ lint\/style\/noRestrictedImports/gm;
  refused = new Set([...output.matchAll(flagged)].map((match) => match[1] as string));
}, 30_000);

afterAll(async () => {
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

describe("the lint's rings", () => {
  it.each(CASES)("%s importing %s: refused %s", (file, _target, mustRefuse) => {
    expect(refused.has(file)).toBe(mustRefuse);
  });
});
