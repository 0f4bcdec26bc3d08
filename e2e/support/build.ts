import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(path));
    else if (!/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * Builds the production bundle into `outDir` unless a build newer than every source file is
 * already there. `env` carries build-time settings (a test build's emulator addresses).
 */
export function buildApp(outDir: string, env: Record<string, string> = {}): string {
  const out = resolve(ROOT, outDir);
  const index = join(out, 'index.html');
  const sources = Math.max(
    newestMtime(join(ROOT, 'src')),
    statSync(join(ROOT, 'index.html')).mtimeMs,
    statSync(join(ROOT, 'vite.config.ts')).mtimeMs,
  );
  const fresh = existsSync(index) && statSync(index).mtimeMs > sources && process.env.LEDGRIN_REBUILD !== '1';
  if (!fresh) viteBuild(ROOT, out, env);
  return out;
}

/** Vite's production build of the tree at `cwd` (its own node_modules) into `out`. */
export function viteBuild(cwd: string, out: string, env: Record<string, string> = {}): void {
  execFileSync(
    process.execPath,
    [join(cwd, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd,
      stdio: 'inherit',
      // Vitest sets NODE_ENV=test, which would give React's development build.
      env: { ...process.env, NODE_ENV: 'production', ...env, LEDGRIN_OUT_DIR: out },
    },
  );
}

/** Where a run's cloud build lives (emulator addresses built in): one per run, shared by its cloud files. */
export const cloudBuildFolder = (runPid: number): string => `.cache/e2e-cloud-${runPid}`;
