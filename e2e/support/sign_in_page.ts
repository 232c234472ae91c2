import type { Page } from 'playwright-core';

/** Taps the sign-in button and returns the provider's sign-in page that opens in a pop-up. */
export async function startSignIn(page: Page): Promise<Page> {
  await page.waitForURL((url) => url.pathname === '/auth');
  const popup = page.context().waitForEvent('page');
  await page.getByTestId('login-button').click();
  const signInPage = await popup;
  await signInPage.locator('#email').waitFor();
  return signInPage;
}

/** Fills and sends the sandbox provider's own sign-in form. */
export async function submitCredentials(signInPage: Page, email: string, password: string): Promise<void> {
  await signInPage.locator('#email').fill(email);
  await signInPage.locator('#password').fill(password);
  await signInPage.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs in from the sign-in screen and waits for "/home". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await submitCredentials(await startSignIn(page), email, password);
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 30_000 });
}
