import { spawnSync } from "node:child_process";
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

export const repositoryRoot = resolve(import.meta.dirname, "../..");

/** What a build is made from: a change to any of these makes the build stale. */
const buildInputs: readonly string[] = Object.freeze([
  "src",
  "public",
  "index.html",
  "gallery.html",
  "vite.config.ts",
  "tools/vite",
  "package-lock.json",
  ".env",
  ".env.production",
  ".env.test",
]);

export interface BuildTarget {
  readonly name: "production" | "test";
  readonly outDir: string;
  readonly args: readonly string[];
}

export const productionBuild: BuildTarget = Object.freeze({
  name: "production",
  outDir: "dist",
  args: Object.freeze(["build"]),
});

export const testBuild: BuildTarget = Object.freeze({
  name: "test",
  outDir: "dist-test",
  args: Object.freeze(["build", "--mode", "test", "--outDir", "dist-test"]),
});

/**
 * The latest modification time of the files under a path, in ms; 0 when there are none. Folders'
 * own times are left out: they move whenever a file (a new test, say) is added.
 */
export function newestChange(path: string, skip: (name: string) => boolean = () => false): number {
  let stats: ReturnType<typeof statSync>;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) {
    if (skip(name)) continue;
    newest = Math.max(newest, newestChange(join(path, name), skip));
  }
  return newest;
}

/** Tests and their fixtures do not go into a build. */
function notBuilt(name: string): boolean {
  return name.endsWith(".test.ts") || name.endsWith(".test.tsx");
}

/**
 * A build is stale when it has no page, or when any input changed after its page was written
 * (the page is the last thing a build writes besides the service worker).
 */
export function isStale(root: string, target: BuildTarget): boolean {
  const built = newestChange(join(root, target.outDir, "index.html"));
  if (built === 0) return true;
  let newestInput = 0;
  for (const input of buildInputs) {
    newestInput = Math.max(newestInput, newestChange(join(root, input), notBuilt));
  }
  return newestInput > built;
}

/** Builds the target with the repository's Vite when it is stale; returns whether it built. */
export function ensureBuilt(target: BuildTarget, log: (line: string) => void): boolean {
  if (!isStale(repositoryRoot, target)) return false;
  log(`building the ${target.name} build (${target.outDir}/ is older than its sources) ...`);
  const vite = join(repositoryRoot, "node_modules", ".bin", "vite");
  const run = spawnSync(vite, [...target.args, "--logLevel", "warn"], {
    cwd: repositoryRoot,
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (run.status !== 0)
    throw new Error(`the ${target.name} build failed (vite exit ${run.status})`);
  return true;
}

/**
 * The files a build's service worker precaches that are missing from the folder; a build caught
 * half-written (another engineer rebuilding it) misses some. Null when there is no worker list.
 */
export function missingPrecachedFiles(dir: string): string[] | null {
  let worker: string;
  try {
    worker = readFileSync(join(dir, "sw.js"), "utf8");
  } catch {
    return null;
  }
  const list = /const FILES = (\[.*?\]);/s.exec(worker);
  if (!list) return null;
  const files = JSON.parse(list[1]) as string[];
  return files.filter((file) => file !== "./" && !existsSync(join(dir, file)));
}

function isWhole(dir: string): boolean {
  if (!existsSync(join(dir, "index.html"))) return false;
  const missing = missingPrecachedFiles(dir);
  return missing !== null && missing.length === 0;
}

/**
 * A private copy of the build for one bench run, so that a rebuild of the shared folder in the
 * middle of a measurement cannot change what is measured. A copy caught mid-build is retried; if
 * the shared build stays incomplete, the copy is built afresh in place.
 */
export async function snapshotBuild(
  target: BuildTarget,
  log: (line: string) => void,
): Promise<string> {
  const source = join(repositoryRoot, target.outDir);
  const copy = join(repositoryRoot, "bench-results", "builds", target.outDir);
  for (let attempt = 0; attempt < 5; attempt++) {
    rmSync(copy, { recursive: true, force: true });
    if (existsSync(source)) cpSync(source, copy, { recursive: true });
    if (isWhole(copy)) return copy;
    await new Promise((resolve) => setTimeout(resolve, 2000));
  }
  log(
    `building a private ${target.name} build in ${copy} (${target.outDir}/ stayed incomplete) ...`,
  );
  const args = [
    ...target.args.filter((a, i, all) => a !== "--outDir" && all[i - 1] !== "--outDir"),
  ];
  const vite = join(repositoryRoot, "node_modules", ".bin", "vite");
  const run = spawnSync(vite, [...args, "--outDir", copy, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: repositoryRoot,
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (run.status !== 0 || !isWhole(copy))
    throw new Error(`the private ${target.name} build failed`);
  return copy;
}
