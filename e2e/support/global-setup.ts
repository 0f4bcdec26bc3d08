import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildApp, cloudBuildFolder } from './build';
import { findChromium } from './chromium-path';
import { serveFolder, type StaticServer } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
    /** The built folder that baseURL serves. */
    distDir: string;
  }
}

let server: StaticServer | undefined;
let ownBuild: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium();
  if (!chromium && process.env.CI === 'true')
    throw new Error("Chromium is required under CI=true: install Debian's chromium.");
  project.provide('chromiumPath', chromium ?? '');
  // Each run builds into its own folder, so runs side by side never share a half-written bundle.
  // LEDGRIN_E2E_DIST points at a ready build instead.
  const ready = process.env.LEDGRIN_E2E_DIST;
  const folder = ready ?? buildApp(`.cache/e2e-${process.pid}`);
  if (!ready) ownBuild = folder;
  project.provide('distDir', folder);
  server = await serveFolder(folder);
  project.provide('baseURL', server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
  // The cloud files' shared build, if one of them made it.
  rmSync(cloudBuildFolder(process.pid), { recursive: true, force: true });
}
