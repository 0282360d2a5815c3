// Test control for the sign-in provider, only with the `testControl` option: mint an ID token with
// the provider's own key and chosen claims (an expired or foreign-audience token for refusal tests).
import { importJWK, SignJWT } from 'jose';
import { fail, ok, parseJsonBody, type Router } from '../http';
import type { EmulatorContext } from '../context';

export function registerOidcTestControlRoutes(router: Router, ctx: EmulatorContext): void {
  if (!ctx.options.testControl) return;
  router.post('/__emulator/oidc/sign', async (req) => {
    const claims = parseJsonBody(req).claims;
    if (!claims || typeof claims !== 'object' || Array.isArray(claims)) return fail(400, 'claims must be an object', null, 400);
    const oidc = ctx.oidc?.();
    if (!oidc) return fail(503, 'sign-in provider not started', null, 503);
    const now = Math.floor(Date.now() / 1000);
    const key = await importJWK(oidc.signingKey, 'RS256');
    const idToken = await new SignJWT({ iss: oidc.issuer, aud: oidc.clientId, iat: now, exp: now + 3600, ...(claims as Record<string, unknown>) })
      .setProtectedHeader({ alg: 'RS256', kid: oidc.signingKey.kid, typ: 'JWT' })
      .sign(key);
    return ok({ idToken });
  });
}
