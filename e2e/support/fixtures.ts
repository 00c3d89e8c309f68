// The e2e fixtures, each built on the one before: `stack` (per worker: emulator and service on
// free ports, serving the built client, test control on) -> `control` (its typed test-control
// client) -> `signedInUser` (an emulator account registered and seeded in the service, signed in
// in the page) -> the screens' page objects (e2e/pages). `checkA11y` runs axe on the current
// screen (with its target-size rule on) and the 48-px finger-size check, and fails the test on
// any violation.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, type Stack } from '../../scripts/stack.mjs';
import { clientDist } from './dist';
import { ServiceControl } from '../../testkit/service_control';
import {
  createEmulatorAccount, defaultPassword, newEmail, registeredAccount, signInAs, type AccountSeed, type SignedInUser,
} from '../../testkit/accounts';
import { SignInPage } from '../pages/sign_in';
import { smallTapTargets } from './tap_targets';

export { SignInPage };
export { createEmulatorAccount, defaultPassword, newEmail, registeredAccount, signInAs, type AccountSeed, type SignedInUser };

export interface A11yOptions {
  /** Only this part of the page (a CSS selector). */
  include?: string;
  /** Rules that do not apply here (axe's, or `tap-target-48`); say why at the call. */
  disableRules?: string[];
}

export type CheckA11y = (options?: A11yOptions) => Promise<void>;

export interface StackFixtures {
  stack: Stack;
}

export interface TestFixtures {
  control: ServiceControl;
  /** The seed of `signedInUser`; `test.use({ account: {...} })` changes it. */
  account: AccountSeed;
  signedInUser: SignedInUser;
  checkA11y: CheckA11y;
}

export const test = base.extend<TestFixtures, StackFixtures>({
  stack: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'mervo-e2e-'));
      const stack = await startStack({
        dataDir,
        staticDir: clientDist,
        testControl: true,
        demoData: false,
        serviceEnv: { MERVO_LOG_LEVEL: process.env.E2E_STACK_LOG ? 'info' : 'warn' },
        log: (line) => { if (process.env.E2E_STACK_LOG) console.log(line); },
      });
      await use(stack);
      await stack.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ stack }, use) => {
    await use(stack.url);
  },
  control: async ({ stack }, use) => {
    const control = new ServiceControl(stack.url);
    await use(control);
    // The worker's stack serves the next test: switched failures must not leak into it.
    await control.clearFailures();
    await control.refuseSockets(false);
  },
  account: [registeredAccount, { option: true }],
  signedInUser: async ({ page, control, account }, use) => {
    await use(await signInAs(page, control, account));
  },
  checkA11y: async ({ page }, use) => {
    await use((options = {}) => checkA11yOn(page, options));
  },
});

export { expect };

/** `checkA11y` on a page other than the test's own (a second tab). */
export async function checkA11yOn(page: Page, options: A11yOptions = {}): Promise<void> {
  // axe leaves target-size off unless asked.
  let builder = new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } });
  if (options.include) builder = builder.include(options.include);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  const found = violations.map((v) => `${v.id} (${v.impact ?? 'no impact'}): ${v.help}\n    ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary ?? ''}`).join('\n    ')}`);
  if (!options.disableRules?.includes('tap-target-48')) {
    const small = await smallTapTargets(page, options.include);
    if (small.length) found.push(`tap-target-48: smaller than a finger\n    ${small.join('\n    ')}`);
  }
  expect(found, 'axe found accessibility violations on the current screen').toEqual([]);
}

/** The screen the root page chose, by the name each screen carries. Prefer role and text locators. */
export function screen(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`);
}

/** Requests to the service's API that the page made (the test-control surface excluded). */
export function recordApiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/_test')) paths.push(url.pathname);
  });
  return paths;
}
