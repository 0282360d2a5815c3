/*
 * Checks the biometric flow from wording to outcome against a scripted in-memory authenticator.
 * Enrolled types select a kind, the kind selects the texts, and the authenticator's scripted
 * answer is mapped to one result. The last group puts the app's own dialog in front of the system
 * prompt and checks which of the two appears. The service instance and the dialog function are
 * static, so cases install their own before calling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TranslationService } from '../../i18n/translation-service';
import { BiometricErrorCode, BiometricType } from '../../platform/biometrics/biometric-authenticator';
import { MemoryBiometricAuthenticator } from '../../platform/biometrics/memory-biometric-authenticator';
import { webAuthnErrorCode } from '../../platform/biometrics/webauthn-biometric-authenticator';
import { BiometricAuthResult, BiometricCopyResolver, BiometricKind, BiometricService, type BiometricCopy } from './biometric-service';

// The expectations compare exact English texts, so the locale has to be fixed first.
beforeEach(() => TranslationService.setLocale('en_US'));

describe('copy', () => {
  it.each([
    [[BiometricType.fingerprint, BiometricType.face], BiometricKind.fingerprint],
    [[BiometricType.iris], BiometricKind.faceId],
    [[BiometricType.face], BiometricKind.faceId],
    [[BiometricType.strong], BiometricKind.generic],
    [[], BiometricKind.generic],
  ])('enrolled %j gives %s', (types, kind) => {
    // With fingerprint and face both enrolled, fingerprint wins; a type that is neither, or no
    // type at all, ends at generic.
    expect(BiometricCopyResolver.kindFromTypes(types)).toBe(kind);
  });

  it.each([
    [BiometricKind.faceId, 'Allow "Orvan" to use Face ID?', 'Use Face ID for faster sign-in to Orvan Wallet', 'face'],
    [BiometricKind.touch, 'Allow "Orvan" to use Touch ID?', 'Use Touch ID for faster sign-in to Orvan Wallet', 'fingerprint'],
    [BiometricKind.fingerprint, 'Allow "Orvan" to use fingerprint?', 'Use fingerprint for faster sign-in to Orvan Wallet', 'fingerprint'],
    [BiometricKind.generic, 'Allow "Orvan" to use biometrics?', 'Use biometrics for faster sign-in to Orvan Wallet', 'fingerprint'],
  ])('%s reads its own title, description and icon', (kind, title, description, icon) => {
    // Without the second argument copyFor returns the reason for enabling; passing true switches
    // only the reason.
    expect(BiometricCopyResolver.copyFor(kind)).toEqual({ title, description, icon, reason: 'Authenticate to enable wallet biometrics' });
    expect(BiometricCopyResolver.copyFor(kind, true).reason).toBe('Authenticate to continue');
  });

  it('falls back to the fingerprint copy when the enrolled kinds cannot be read', async () => {
    // The Error takes the place of the enrolled list, so reading it fails. That gives fingerprint,
    // whereas a list that was read and is empty gives generic.
    const service = BiometricService.useAuthenticator(new MemoryBiometricAuthenticator(true, new Error('no answer')));
    expect(await service.resolveBiometricKind()).toBe(BiometricKind.fingerprint);
  });
});

describe('the prompt', () => {
  // A scripted false releases no secret and counts as cancelled, just like the two user codes. A
  // time-out and a prompt already showing belong to none of the service's code groups and so fall
  // through to error.
  it.each([
    ['a verified user', true, [BiometricType.fingerprint], [true], BiometricAuthResult.success],
    ['a refusal', true, [BiometricType.fingerprint], [false], BiometricAuthResult.cancelled],
    ['no supporting device', false, [BiometricType.fingerprint], [true], BiometricAuthResult.notAvailable],
    ['nothing enrolled', true, [], [true], BiometricAuthResult.notEnrolled],
    ['the user cancelling', true, [BiometricType.face], [BiometricErrorCode.userCanceled], BiometricAuthResult.cancelled],
    ['the fallback chosen', true, [BiometricType.face], [BiometricErrorCode.userFallback], BiometricAuthResult.cancelled],
    ['no passcode set', true, [BiometricType.face], [BiometricErrorCode.passcodeNotSet], BiometricAuthResult.notEnrolled],
    ['a lockout', true, [BiometricType.face], [BiometricErrorCode.biometricLockout], BiometricAuthResult.notAvailable],
    ['a time-out', true, [BiometricType.face], [BiometricErrorCode.timeout], BiometricAuthResult.error],
    ['a prompt already showing', true, [BiometricType.face], [BiometricErrorCode.authInProgress], BiometricAuthResult.error],
  ] as const)('%s gives %s', async (_name, supported, enrolled, outcomes, result) => {
    // The rows are readonly because of as const; spreading hands the authenticator mutable copies
    // of its own.
    const platform = new MemoryBiometricAuthenticator(supported, [...enrolled], [...outcomes]);
    const service = BiometricService.useAuthenticator(platform);
    expect(await service.authenticateForUnlock()).toBe(result);
    // Support and enrolment are both checked before the prompt, so failing either one must leave
    // the prompt list empty.
    const prompted = supported && enrolled.length > 0;
    expect(platform.prompts.length).toBe(prompted ? 1 : 0);
    if (prompted) {
      // Called without an argument, authenticateForUnlock is not enabling, which selects the
      // unlock reason. The options are compared in full, so adding or changing one breaks this
      // case.
      expect(platform.prompts[0]).toEqual({
        reason: 'Authenticate to continue',
        options: { biometricOnly: false, sticky: true, sensitiveTransaction: true, useErrorDialogs: false },
      });
    }
  });

  it.each([
    ['NotAllowedError', BiometricErrorCode.userCanceled],
    ['AbortError', BiometricErrorCode.systemCanceled],
    ['NotSupportedError', BiometricErrorCode.notAvailable],
    ['SecurityError', BiometricErrorCode.notAvailable],
    ['UnknownError', BiometricErrorCode.unknown],
  ])('a WebAuthn %s maps to %s', (name, code) => {
    // The name is the second argument of DOMException, and the mapping is tested on it with the
    // same message in each row.
    expect(webAuthnErrorCode(new DOMException('x', name))).toBe(code);
  });
});

describe('switching biometrics on', () => {
  // Replaces the static dialog with one that records the copy and gives a fixed answer. The
  // returned array is filled later, when the service opens the dialog, so it must be read after
  // the call. The replacement stays in place until the next case sets its own.
  const withDialog = (answer: boolean | undefined) => {
    const shown: BiometricCopy[] = [];
    BiometricService.showPermissionDialog = async (copy) => {
      shown.push(copy);
      return answer;
    };
    return shown;
  };

  // Only an answer of exactly true goes on to the system prompt; undefined, from a dialog closed
  // without a choice, is treated like false.
  it.each([
    ['"Allow" runs the system prompt with the enabling reason', true, true, BiometricAuthResult.success, 1],
    ['"Don\'t Allow" is cancelled and shows no system prompt', false, true, BiometricAuthResult.cancelled, 0],
    ['a tap outside is cancelled too', undefined, true, BiometricAuthResult.cancelled, 0],
    ['a page already gone is an error before any dialog', true, false, BiometricAuthResult.error, 0],
  ])('%s', async (_name, answer, mounted, result, prompts) => {
    const shown = withDialog(answer);
    const platform = new MemoryBiometricAuthenticator(true, [BiometricType.face], [true]);
    const service = BiometricService.useAuthenticator(platform);
    // The context gives the same answer throughout a row, so a page already gone stops at the
    // first check, before any copy is resolved.
    expect(await service.requestBiometricPermission(() => mounted)).toBe(result);
    // The reason is the enabling one here, unlike the unlock prompt above, because this path
    // releases the secret with enabling set.
    expect(platform.prompts.map((p) => p.reason)).toEqual(prompts ? ['Authenticate to enable wallet biometrics'] : []);
    // The dialog is recorded even when the answer is a refusal, since refusing happens inside it.
    expect(shown.map((c) => c.title)).toEqual(mounted ? ['Allow "Orvan" to use Face ID?'] : []);
  });
});
