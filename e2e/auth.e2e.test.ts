/*
 * Exercises signing up, signing in, the Google account chooser and the password reset dialog
 * through the app's own forms. Each test opens the app anew and goes from the welcome screen to
 * the form it needs. Tests about returning users first create an account and then drop the
 * session, so that the account exists while nobody is signed in. Success is judged by the app's
 * shell appearing, failure by field errors or a floating message.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anAccount, authFields, forgetSession, signUp, waitForShell } from './support/accounts';
import { useApp as browserForFile } from './support/app';
import { storedState } from './support/storedState';

const app = browserForFile();

/**
 * Listed from the top of the form to the bottom, with both e-mail messages side by side, because
 * fieldErrors returns its findings in this order.
 */
const ALL_FIELD_ERRORS = [
  'Please enter your name',
  'Please enter your email',
  'Please enter a valid email',
  'Please enter your password',
  'Password must be at least 6 characters',
];

/** The field errors on screen, in the order of the form. */
async function fieldErrors(page: Page): Promise<string[]> {
  const shown: string[] = [];
  // Looks each text up in turn, so the result follows the list and not the document. The
  // visibility check answers at once without waiting, so a caller that expects errors has to wait
  // for one of them first.
  for (const text of ALL_FIELD_ERRORS)
    if (await page.getByText(text, { exact: true }).isVisible()) shown.push(text);
  return shown;
}

/** The floating message at the bottom of the screen. */
function message(page: Page, text: string) {
  // Only a locator, which neither waits nor fails by itself; the exact match keeps a longer
  // message with the same words from passing.
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/**
 * Starts from the welcome screen, whose two buttons carry these names. The wait for the line under
 * the title tells the two modes of the form apart.
 */
async function openAuth(page: Page, mode: 'Sign In' | 'Create Account') {
  await page.getByRole('button', { name: mode }).click();
  await page
    .getByText(mode === 'Sign In' ? 'Welcome back! Sign in to continue' : 'Create your account')
    .waitFor();
}

/**
 * One row of the table below. The name is left out for signing in, where the form has no such
 * field, and errors are given in form order.
 */
interface ValidationCase {
  readonly mode: 'Sign In' | 'Create Account';
  readonly input: { readonly name?: string; readonly email: string; readonly password: string };
  readonly errors: readonly string[];
}

describe('Sign-in screen', () => {
  // The second row shows that a name of spaces counts as empty, that an address without an @ is
  // refused, and that five characters are one too few for a password. In the last row "ada@" draws
  // no error, so this check doesn't ask for a domain, while " 123 " is too short whether its
  // spaces count (five) or not (three).
  it.each<ValidationCase>([
    {
      mode: 'Create Account',
      input: { name: '', email: '', password: '' },
      errors: ['Please enter your name', 'Please enter your email', 'Please enter your password'],
    },
    {
      mode: 'Create Account',
      input: { name: '   ', email: 'ada.example.com', password: '12345' },
      errors: [
        'Please enter your name',
        'Please enter a valid email',
        'Password must be at least 6 characters',
      ],
    },
    {
      mode: 'Sign In',
      input: { email: '  ', password: '' },
      errors: ['Please enter your email', 'Please enter your password'],
    },
    {
      mode: 'Sign In',
      input: { email: 'ada@', password: ' 123 ' },
      errors: ['Password must be at least 6 characters'],
    },
  ])('$mode with $input shows $errors and stays', async ({ mode, input, errors }) => {
    const { page } = await app.open();
    await openAuth(page, mode);
    const fields = authFields(page);
    // Tests for undefined and not for an empty string: an empty name is still a value to fill in,
    // and only a missing one means there is no field.
    if (input.name !== undefined) await fields.name.fill(input.name);
    await fields.email.fill(input.email);
    await fields.password.fill(input.password);
    // Nothing is judged while typing.
    expect(await fieldErrors(page)).toEqual([]);

    // More than one button can carry the name of the mode, and the last one in the document is the
    // one that submits.
    await page.getByRole('button', { name: mode }).last().click();
    // Waits for the first expected error, since the comparison after it reads the screen only
    // once.
    await page.getByText(errors[0]!, { exact: true }).waitFor();
    expect(await fieldErrors(page)).toEqual(errors);
    // The main navigation belongs to the signed-in shell, so its absence shows that the refused
    // form led nowhere.
    expect(await page.getByRole('navigation', { name: 'Main' }).count()).toBe(0);
  });

  it('signs up with a six-character password and a padded address, and reaches the shell', async () => {
    const { page } = await app.open();
    await openAuth(page, 'Create Account');
    const fields = authFields(page);
    // Six characters is the shortest password that gets through; the table above has five being
    // refused.
    const account = anAccount({ password: '123456' });
    await fields.name.fill(`  ${account.name} `);
    // The spaces around the address must not stop the sign-up, so the raw text mustn't be judged
    // or used as it was typed.
    await fields.email.fill(`  ${account.email}  `);
    await fields.password.fill(account.password);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await waitForShell(page);
    expect(await page.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    // The stack was cleared: going back does not bring the sign-in screen again.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByText('Create your account').count()).toBe(0);
  });

  it('goes from field to field with the keyboard, and signs up from the password field', async () => {
    const { page } = await app.open();
    await openAuth(page, 'Create Account');
    const fields = authFields(page);
    const account = anAccount();
    await fields.name.fill(account.name);
    await fields.name.press('Enter');
    await expect(fields.email.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    // Typed on the keyboard and not filled into a field, so the text goes wherever the focus is.
    // Had Enter not moved it, the address would end up behind the name and the sign-up would fail.
    await page.keyboard.type(account.email);
    await page.keyboard.press('Enter');
    await expect(fields.password.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await waitForShell(page);
  });

  it('shows the failure of a wrong password, and a second try with the right one gets in', async () => {
    const { page } = await app.open();
    const account = anAccount();
    await signUp(page, account);
    // Ends the session but must leave the account in place, as the rest of the test signs in to
    // it.
    await forgetSession(page);

    await openAuth(page, 'Sign In');
    const fields = authFields(page);
    await fields.email.fill(account.email);
    await fields.password.fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await message(page, 'Invalid email or password.').waitFor();
    // The form keeps what was typed, for the correction.
    expect(await fields.email.inputValue()).toBe(account.email);

    // Only the password is entered again; the address is still in the form from the first try.
    await fields.password.fill(account.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await waitForShell(page);
  });

  it('tells of an address already in use', async () => {
    const { page } = await app.open();
    const account = anAccount();
    await signUp(page, account);
    await forgetSession(page);
    await openAuth(page, 'Create Account');
    const fields = authFields(page);
    // Name and password differ from those of the first account, so the address is the only thing
    // that can clash.
    await fields.name.fill('Someone Else');
    await fields.email.fill(account.email);
    await fields.password.fill('another-secret');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await message(page, 'An account already exists for this email.').waitFor();
  });

  it('switches modes without leaving, keeping the typed text and the password visibility', async () => {
    const { page } = await app.open();
    await openAuth(page, 'Create Account');
    const fields = authFields(page);
    await fields.name.fill('Grace Hopper');
    await fields.email.fill('grace@example.com');
    // Changed before the switch, so that the button reading "Hide password" afterwards proves the
    // setting was kept and isn't just the default.
    await page.getByRole('button', { name: 'Show password' }).click();

    await page.getByRole('button', { name: 'Sign In' }).first().click();
    await page.getByText('Welcome back! Sign in to continue').waitFor();
    // Signing in has no name field at all. The name comes back further down, so its text must be
    // kept somewhere other than in the input element.
    expect(await fields.name.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Forgot Password?' }).isVisible()).toBe(true);
    expect(await page.getByText("Don't have an account?").isVisible()).toBe(true);
    expect(await fields.email.inputValue()).toBe('grace@example.com');
    expect(await page.getByRole('button', { name: 'Hide password' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByText('Create your account').waitFor();
    expect(await fields.name.inputValue()).toBe('Grace Hopper');
  });

  it('hides the password until the eye is tapped', async () => {
    const { page } = await app.open();
    await openAuth(page, 'Sign In');
    const { password } = authFields(page);
    // The input's type is what masks the characters, so it is checked before the first tap and
    // after each one.
    expect(await password.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Show password' }).click();
    expect(await password.getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    expect(await password.getAttribute('type')).toBe('password');
  });

  describe('Google sign-in', () => {
    // The chooser is a region of the app's page and not a separate window, so the tests can work
    // it through the same page object.
    const chooser = (page: Page) => page.getByRole('region', { name: 'Choose an account' });

    async function openChooser(page: Page) {
      await openAuth(page, 'Sign In');
      await page.getByRole('button', { name: 'Google' }).click();
      await chooser(page).waitFor();
    }

    it('signs in with an account added in the chooser, and with it again from the list', async () => {
      const { page } = await app.open();
      await openChooser(page);
      const form = page.getByRole('form', { name: 'Add account' });
      await form.getByLabel('Name').fill('Grace Hopper');
      await form.getByLabel('E-mail').fill('grace.hopper@example.com');
      await form.getByRole('button', { name: 'Add account' }).click();
      await waitForShell(page);

      await forgetSession(page);
      await openChooser(page);
      // The button's name joins the person's name and address. Finding it proves that the chooser
      // still knows the account after the session was dropped.
      await chooser(page).getByRole('button', { name: 'Grace Hopper, grace.hopper@example.com' }).click();
      await waitForShell(page);
    });

    it('shows "Google sign-in failed" when the chooser is closed without a choice', async () => {
      const { page } = await app.open();
      await openChooser(page);
      await chooser(page).getByRole('button', { name: 'Cancel' }).click();
      await message(page, 'Google sign-in failed').waitFor();
      expect(await page.getByText('Welcome back! Sign in to continue').isVisible()).toBe(true);
      // The button must be usable again after the failure, or the person couldn't give it a second
      // try.
      expect(await page.getByRole('button', { name: 'Google' }).isEnabled()).toBe(true);
    });
  });

  describe('password reset', () => {
    /** The reset requests the embedded back end has on record. */
    const resetRequests = (page: Page) => storedState(page, 'passwordResetCount');

    it('says plainly that an account on this device cannot receive a reset e-mail, and sends nothing', async () => {
      const { page } = await app.open();
      await openAuth(page, 'Sign In');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Reset Password' });
      await dialog.waitFor();
      await dialog
        .getByText('Accounts are kept on this device only, so no password reset e-mail can be sent.')
        .waitFor();
      // With no text field there is nowhere to enter an address. The count doesn't wait, which is
      // fine here because the dialog's text has already appeared.
      await expect(dialog.getByRole('textbox').count()).resolves.toBe(0);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      // No message may claim that something was sent, and the stored count, read next, must still
      // be zero.
      await expect(page.locator('ion-toast').count()).resolves.toBe(0);
      await expect(resetRequests(page)).resolves.toBe(0);
    });
  });
});
