import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** Creates an e-mail account on the Auth emulator at `authHost`; resolves to its user id. */
export async function signUpOnEmulator(
  authHost: string,
  email: string,
  password: string,
): Promise<string> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  assert.equal(response.status, 200, await response.clone().text());
  return ((await response.json()) as { localId: string }).localId;
}

/** Signs in through the app's own form at `signInUrl`; where it lands is for the caller to wait for. */
export async function signInOnPage(
  page: Page,
  signInUrl: string,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(signInUrl);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}
