/** One server and one browser for every browser test. */
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_ARGS, chromiumPath } from './browser';
import { PLANT_NOON } from '../server/db/testInstants';
import { startServerProcess, type RunningServer } from './serverProcess';

let server: RunningServer | undefined;
let browser: BrowserServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    wsEndpoint: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  // Seeded at a fixed instant, so every run sees the same story; tests that depend on the time fix their clock.
  server = await startServerProcess({ TEST_HOOKS: '1', TEST_SEED_AT: String(PLANT_NOON), CLIENT_DIR: 'dist-e2e' });
  browser = await chromium.launchServer({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  project.provide('baseUrl', server.url);
  project.provide('wsEndpoint', browser.wsEndpoint());
}

export async function teardown(): Promise<void> {
  await browser?.close();
  await server?.stop();
}
