// The emulator's sign-in provider walked in a real browser: authorization code with PKCE through its
// login page, then the code exchanged for an ID token from the page's own origin.
import { createHash, randomBytes } from 'node:crypto';
import { expect, test } from './fixtures';

/**
 * The redirect to this address is answered by the route handler in the test, so no server has to
 * listen there.
 */
const CALLBACK = 'http://127.0.0.1/oauth-callback';

test('a seeded account signs in on the login page and the browser comes back with a code', async ({ page, apiUrl, shot }) => {
  const issuer = `${apiUrl}/oidc`;
  // 32 random bytes become 43 base64url characters, the shortest verifier PKCE accepts. Its
  // SHA-256 goes out as the challenge; the verifier itself is held back until the code is
  // exchanged.
  const verifier = randomBytes(32).toString('base64url');
  const auth = new URL(`${issuer}/auth`);
  auth.search = new URLSearchParams({
    client_id: 'orvan-app-dev',
    redirect_uri: CALLBACK,
    response_type: 'code',
    scope: 'openid email https://www.googleapis.com/auth/drive.appdata',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
    state: 'st-1',
  }).toString();

  let callback = '';
  // Registered before the login page opens. The trailing wildcard lets the pattern match the
  // address with its code and state in the query.
  await page.route(`${CALLBACK}**`, async (route) => {
    callback = route.request().url();
    await route.fulfill({ contentType: 'text/html', body: '<p>back in the app</p>' });
  });
  await page.goto(auth.href);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await page.getByLabel('Account').selectOption('carol@example.com');
  // A wrong password must keep the user on the login page, and the second attempt must still
  // complete the same authorization request.
  await page.getByLabel('Password').fill('wrong');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Wrong account or password.')).toBeVisible();
  await page.getByLabel('Account').selectOption('carol@example.com');
  await page.getByLabel('Password').fill('orvan-dev');
  await shot('sign-in-provider-login');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('back in the app')).toBeVisible();

  const back = new URL(callback);
  // The state must come back unchanged, which ties the callback to this request.
  expect(back.searchParams.get('state')).toBe('st-1');
  // The client and redirect address repeat those of the authorization request, and the verifier
  // must hash to the challenge sent there.
  const res = await fetch(`${issuer}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'authorization_code', code: back.searchParams.get('code')!, redirect_uri: CALLBACK, client_id: 'orvan-app-dev', code_verifier: verifier }).toString(),
  });
  const tokens = (await res.json()) as { id_token: string; scope: string };
  // The claims are the second of the token's three dot-separated parts, JSON in base64url.
  const claims = JSON.parse(Buffer.from(tokens.id_token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
  expect(claims).toMatchObject({ email: 'carol@example.com', aud: 'orvan-app-dev', iss: issuer });
  expect(tokens.scope).toContain('drive.appdata');
});
