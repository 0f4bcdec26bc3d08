import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { viteBuild } from './build';

const ROOT = resolve(import.meta.dirname, '../..');
/** A file the move of the records into IndexedDB added: the commit before it is the older version. */
const MARK = 'src/app/storage/chunked-entry.ts';

const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();

/**
 * The commit just before `path` first came into the history: the newest build that never heard
 * of it, whatever was rebased or landed after. Fails loudly where there is no history.
 */
export function commitBefore(path: string): string {
  const added = git('log', '--diff-filter=A', '--format=%H', '--', path).split('\n').filter(Boolean).at(-1);
  if (!added) throw new Error(`no commit adds ${path}`);
  return git('rev-parse', `${added}^`);
}

/** The commit before the records moved into IndexedDB: the version users update from. */
export function olderCommit(): string {
  return commitBefore(MARK);
}

/**
 * The production build of `commit`, made once from its own tree (with this checkout's
 * node_modules, as the dependencies did not change) and kept under .cache by its commit id and
 * its build-time settings (`env`, a test build's emulator addresses).
 */
export function olderBuild(commit = olderCommit(), env: Record<string, string> = {}): string {
  const settings =
    Object.keys(env).length > 0 ? `-${createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 8)}` : '';
  const base = join(ROOT, '.cache', `older-${commit.slice(0, 12)}${settings}`);
  const out = join(base, 'dist');
  if (existsSync(join(out, 'index.html'))) return out;
  const tree = join(base, 'tree');
  rmSync(base, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${tree}"`], { cwd: ROOT });
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
  viteBuild(tree, out, env);
  return out;
}
