import type { Page } from 'playwright-core';
import { storedState } from './storedState';

export interface TestAccount {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

let counter = 0;

/** A fresh account for one journey; the address is unique per run. */
export function anAccount(overrides: Partial<TestAccount> = {}): TestAccount {
  counter += 1;
  const tag = `${Date.now().toString(36)}${counter}`;
  return { name: 'Ada Lovelace', email: `ada.${tag}@example.com`, password: 'secret-42', ...overrides };
}

/** The sign-in screen's fields, by their accessible names. */
export function authFields(page: Page) {
  return {
    name: page.getByRole('textbox', { name: 'Full Name' }),
    email: page.getByRole('textbox', { name: 'Email Address' }),
    password: page.getByLabel('Password', { exact: true }),
  };
}

/** The first step a new account is shown. */
export const onboardingShown = (page: Page) => page.getByRole('heading', { name: 'Personalize' }).waitFor();

/**
 * The signed-in shell is on screen. A new account's onboarding, when it comes first, is
 * skipped step by step, as someone in a hurry would.
 */
export async function waitForShell(page: Page): Promise<void> {
  const shell = page.getByRole('navigation', { name: 'Main' });
  const skip = page.getByRole('button', { name: 'Skip', exact: true });
  // Three steps, each with its own "Skip".
  for (let step = 0; step < 3; step++) {
    await shell.or(skip).first().waitFor();
    if (await shell.isVisible()) return;
    await skip.click();
  }
  await shell.waitFor();
}

/** From the Welcome screen: creates the account through the sign-up form and waits for onboarding. */
export async function signUpToOnboarding(page: Page, account: TestAccount): Promise<void> {
  await page.getByRole('button', { name: 'Create Account' }).click();
  const fields = authFields(page);
  await fields.name.fill(account.name);
  await fields.email.fill(account.email);
  await fields.password.fill(account.password);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await onboardingShown(page);
}

/** From the Welcome screen: creates the account, skips its onboarding and waits for the shell. */
export async function signUp(page: Page, account: TestAccount): Promise<void> {
  await signUpToOnboarding(page, account);
  await waitForShell(page);
}

/** The onboarding steps after the topics, by the heading each shows. */
export const ONBOARDING_STEPS = {
  time: 'Your daily quote',
  explanation: 'A quote a day',
} as const;

/** Skips the onboarding step shown and waits for the one with this heading. */
export async function skipStep(page: Page, nextHeading: string): Promise<void> {
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByRole('heading', { name: nextHeading, exact: true }).waitFor();
}

/** From the topics step: skips step by step to the one with this heading. */
export async function skipTo(page: Page, heading: string): Promise<void> {
  for (const next of Object.values(ONBOARDING_STEPS)) {
    await skipStep(page, next);
    if (next === heading) return;
  }
  throw new Error(`No onboarding step "${heading}"`);
}

/** From the Welcome screen: signs in to an existing account through the form and waits for the shell. */
export async function signIn(page: Page, account: TestAccount): Promise<void> {
  await page.getByRole('button', { name: 'Sign In' }).click();
  const fields = authFields(page);
  await fields.email.fill(account.email);
  await fields.password.fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await waitForShell(page);
}

/**
 * Forgets the signed-in session of the embedded back end (the accounts stay) and starts the
 * app again, as a sign-out would. For journeys that run before the Settings screen exists.
 */
export async function forgetSession(page: Page): Promise<void> {
  await storedState(page, 'forgetSession');
  await page.reload();
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
}
