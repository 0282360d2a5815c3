// A scripted authenticator for unit tests: fixed support and enrolment, a queue of prompt outcomes.
import {
  BiometricPlatformError,
  type BiometricAuthenticator,
  type BiometricErrorCode,
  type BiometricPromptOptions,
  type BiometricType,
} from './biometric-authenticator';

export type ScriptedPrompt = boolean | BiometricErrorCode;

export class MemoryBiometricAuthenticator implements BiometricAuthenticator {
  readonly prompts: Array<{ reason: string; options: BiometricPromptOptions }> = [];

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
}
