/*
 * The browser tests' `test` and `expect`: every test file imports them from here, never from
 * '@playwright/test'. Each file gets a messenger service of its own (a process on a free loopback
 * port with a fresh in-memory database holding the demo data), started before its first test and
 * stopped after its last, and `page`, `context`, `request` and every `browser.newContext()` of a
 * test reach that service through `baseURL`.
 *
 * A new test file follows this pattern:
 * - every test sets up what it needs in its own body: it signs in (`signedIn`, or `signIn` on
 *   `page`) and creates its data over REST (`request` with the helpers of `./service`); no
 *   `beforeAll`, no `mode: 'serial'`, no state carried from one test to the next, so that any
 *   test runs alone and in any order (`npx playwright test <file> -g <title>`);
 * - the tests of a file share its service: a test that counts something (unread badges, call
 *   notes, search hits) empties the conversation first (`freshConversation`) or uses texts
 *   tagged with `unique()`;
 * - waits are for states (`expect(...)`, `expect.poll`), never for a fixed time;
 * - a file whose tests need a service that keeps its data across `service.restart()` asks for
 *   `test.use({ serviceDatabase: 'file' })`.
 */
import { writeFile } from 'node:fs/promises';

import { test as base, expect, type BrowserContext } from '@playwright/test';

import { signIn, type DemoUser, type Side } from './app';
import { LocalService, type ServiceDatabase } from './localService';

interface TestFixtures {
  /** The service of this test's file. */
  service: LocalService;
  /** Where the file's service keeps its data; `file` outlives `service.restart()`. */
  serviceDatabase: ServiceDatabase;
  /** Opens a browser context of its own signed in as the user; closed when the test ends. */
  signedIn: (user: DemoUser) => Promise<Side>;
}

interface WorkerFixtures {
  fileServices: FileServices;
}

/**
 * The one running service of a worker, for the file whose tests the worker runs now: a worker
 * runs one file's tests together, and the next file's first test replaces the service.
 */
class FileServices {
  private current: { key: string; service: LocalService } | undefined;

  async forFile(file: string, database: ServiceDatabase): Promise<LocalService> {
    const key = `${file}\n${database}`;
    if (this.current?.key === key) {
      // A test that stopped the service and failed before starting it again leaves it stopped.
      if (!this.current.service.running) await this.current.service.start();
      return this.current.service;
    }
    await this.dispose();
    const service = new LocalService(database);
    this.current = { key, service };
    await service.start();
    return service;
  }

  async dispose(): Promise<void> {
    const running = this.current;
    this.current = undefined;
    await running?.service.dispose();
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  fileServices: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const services = new FileServices();
      await use(services);
      await services.dispose();
    },
    { scope: 'worker' },
  ],
  serviceDatabase: ['memory', { option: true }],
  service: async ({ fileServices, serviceDatabase }, use, testInfo) => {
    const service = await fileServices.forFile(testInfo.file, serviceDatabase);
    await use(service);
    if (testInfo.status !== testInfo.expectedStatus) {
      const file = testInfo.outputPath('service.log');
      await writeFile(file, service.log);
      await testInfo.attach('service log', { path: file, contentType: 'text/plain' });
    }
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  signedIn: async ({ browser, baseURL }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (user) => {
      const context = await browser.newContext({ baseURL });
      contexts.push(context);
      const page = await context.newPage();
      await signIn(page, user);
      return { context, page };
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});

export { expect };

/** A text no other test of the file writes: the label with a tag of this moment. */
export const unique = (label: string): string =>
  `${label} ${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`;
