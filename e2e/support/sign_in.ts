// How the browser tests get a signed-in user: through onboarding and the development account
// chooser as a user does, or straight from the server as request headers; and the seeded data
// each test may start from.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface DemoAccount {
  id: string;
  email: string;
  name: string;
}

/** The seeded demo account with alerts and a feed. */
export const LAYLA: DemoAccount = {
  id: 'demo-layla',
  email: 'layla.haddad@carvelo.example',
  name: 'Layla Haddad',
};

/** Puts the server back to its seeded data; the development endpoints take JSON bodies only. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/dev/reset', { data: {} })).status()).toBe(200);
}

/** From the app's address through the four onboarding arrows to the open account chooser. */
export async function openAccountChooser(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-screen="onboarding"]')).toBeVisible({ timeout: 15_000 });
  for (let n = 2; n <= 5; n++) await page.locator('[data-action="next-page"]').click();
  await page.locator('[data-screen="onboarding"] [data-action="google-sign-in"]').click();
}

/** Signs in as the chooser's account of that name (the demo accounts are listed by name). */
export async function signIn(page: Page, name = LAYLA.name): Promise<void> {
  await openAccountChooser(page);
  await page.locator('.dev-sign-in__account', { hasText: name }).click();
}

/** Signs a brand-new account in with "Use another account"; it has no alerts yet. */
export async function signInNew(page: Page, email: string, name: string): Promise<void> {
  await openAccountChooser(page);
  await page.locator('.dev-sign-in__account', { hasText: 'Use another account' }).click();
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="name"]').fill(name);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

/**
 * Request headers of an account signed in with a development code, for reading or changing
 * the server's data beside the app; `origin` names another server than the suite's.
 */
export async function headersOf(
  request: APIRequestContext,
  who: { id: string; email: string } = LAYLA,
  origin = '',
): Promise<{ socialID: string; Authorization: string }> {
  const issued = await request.post(`${origin}/dev/sign_in_code`, {
    data: { id: who.id, email: who.email, name: '' },
  });
  const { code } = (await issued.json()) as { code: string };
  const login = await request.get(`${origin}/jobs/v1/profile/login`, {
    params: {
      device_id: 'e2e',
      player_id: 'null',
      social_id: who.id,
      email: who.email,
      google_token: code,
      country: 'null',
      name: 'null',
    },
  });
  const { token } = (await login.json()) as { token: string };
  return { socialID: who.id, Authorization: token };
}
