// The stack fixture: every worker runs its own emulator and service on free ports, serving the
// built client, with the test-control surface on.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, type Stack } from '../../scripts/stack.mjs';
import { clientDist } from './dist';

export interface StackFixtures {
  stack: Stack;
}

export const test = base.extend<object, StackFixtures>({
  stack: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'mervo-e2e-'));
      const lines: string[] = [];
      const stack = await startStack({
        dataDir,
        staticDir: clientDist,
        testControl: true,
        demoData: false,
        serviceEnv: { MERVO_LOG_LEVEL: process.env.E2E_STACK_LOG ? 'info' : 'warn' },
        log: (line) => { lines.push(line); if (process.env.E2E_STACK_LOG) console.log(line); },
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
});

export { expect };

let accountCounter = 0;

/** A fresh e-mail address for this run. */
export function newEmail(prefix = 'user'): string {
  accountCounter++;
  return `${prefix}-${Date.now().toString(36)}-${process.pid}-${accountCounter}@example.com`;
}

/** The sign-in view, as a user drives it. */
export class SignInPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.getByText('Welcome!')).toBeVisible();
  }

  async createAccount(email: string, password = 'correct-horse-7'): Promise<void> {
    await this.page.getByRole('button', { name: 'Sign in with email' }).click();
    await this.page.getByRole('button', { name: 'New here? Create an account' }).click();
    await this.page.getByLabel('Email').fill(email);
    await this.page.getByLabel('Password', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Create account' }).click();
  }

  async signIn(email: string, password = 'correct-horse-7'): Promise<void> {
    await this.page.getByRole('button', { name: 'Sign in with email' }).click();
    await this.page.getByLabel('Email').fill(email);
    await this.page.getByLabel('Password', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  }
}

/** The screen the root page chose, by the name each screen carries. */
export function screen(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`);
}

/** Creates an e-mail account in the Auth emulator (through the stack's proxy); returns its uid. */
export async function createEmulatorAccount(baseUrl: string, email: string, password = 'correct-horse-7'): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(`${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-mervo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`emulator sign-up answered ${response.status}: ${await response.text()}`);
  const answer = (await response.json()) as { localId: string; idToken: string };
  return { uid: answer.localId, idToken: answer.idToken };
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
