/*
 * Prepares what the browser tests inject: `setup` provides the Chromium path, then builds and
 * serves the app and provides its URL, and `teardown` closes that server.
 */
import type { TestProject } from 'vitest/node';
import { buildApp } from './build';
import { findChromium } from './chromium-path';
import { serveFolder, type StaticServer } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
  }
}

let server: StaticServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium();
  if (!chromium && process.env.CI === 'true') throw new Error('Chromium is required under CI=true: install Debian\'s chromium.');
  // Outside CI a missing Chromium becomes an empty path and setup goes on.
  project.provide('chromiumPath', chromium ?? '');
  server = await serveFolder(buildApp('dist'));
  project.provide('baseURL', server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
