// A scripted authenticator for unit tests: fixed support and enrolment, a queue of prompt outcomes.
import {
  BiometricErrorCode,
  BiometricPlatformError,
  type BiometricAuthenticator,
  type BiometricPromptOptions,
  type BiometricType,
} from './biometric-authenticator';

export type ScriptedPrompt = boolean | BiometricErrorCode;

/** What a verified prompt of this authenticator releases, unless a test sets another. */
export const MEMORY_BIOMETRIC_SECRET: Readonly<Uint8Array> = new Uint8Array(32).fill(7);

export class MemoryBiometricAuthenticator implements BiometricAuthenticator {
  readonly prompts: Array<{ reason: string; options: BiometricPromptOptions }> = [];

  /** The secret a verified prompt releases; null: an authenticator that cannot hold one. */
  secret: Uint8Array | null = MEMORY_BIOMETRIC_SECRET.slice();

  constructor(
    public supported = true,
    public enrolled: BiometricType[] | Error = [],
    public outcomes: ScriptedPrompt[] = [],
  ) {}

  isDeviceSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }

  getAvailableBiometrics(): Promise<BiometricType[]> {
    return this.enrolled instanceof Error ? Promise.reject(this.enrolled) : Promise.resolve([...this.enrolled]);
  }

  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    const next = this.outcomes.shift() ?? true;
    return typeof next === 'boolean' ? Promise.resolve(next) : Promise.reject(new BiometricPlatformError(next));
  }

  async releaseSecret(reason: string, options: BiometricPromptOptions): Promise<Uint8Array | null> {
    if (!this.secret) throw new BiometricPlatformError(BiometricErrorCode.notAvailable);
    return (await this.authenticate(reason, options)) ? this.secret.slice() : null;
  }
}
