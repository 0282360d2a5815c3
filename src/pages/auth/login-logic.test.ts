import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppToast } from '../../widgets/common/app-toast';
import { LoginLogic } from './login-logic';

afterEach(() => {
  LoginLogic.googleSignIn = null;
  AppToast.dismiss();
});

describe('Google sign-in on the login screen', () => {
  let logic: LoginLogic;
  beforeEach(() => {
    logic = new LoginLogic();
  });

  it('runs one sign-in for two quick taps and is usable again afterwards', async () => {
    let runs = 0;
    let finish!: () => void;
    LoginLogic.googleSignIn = () => {
      runs += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const first = logic.onGoogleSignIn();
    const second = logic.onGoogleSignIn();
    expect(logic.isLoading).toBe(true);
    await second;
    finish();
    await first;
    expect(runs).toBe(1);
    expect(logic.isLoading).toBe(false);
  });

  it.each<[string, unknown, string | null]>([
    ['an unexpected error', new Error('boom'), 'Google sign-in failed: boom'],
    ['a thrown text', 'offline', 'Google sign-in failed: offline'],
    ['a failure the flow already showed', Object.assign(new Error('cancelled'), { alreadyShown: true }), null],
  ])('after %s it shows the right toast and clears the flag', async (_case, failure, toast) => {
    LoginLogic.googleSignIn = () => Promise.reject(failure);
    await logic.onGoogleSignIn();
    expect(AppToast.current.get()?.message ?? null).toBe(toast);
    expect(logic.isLoading).toBe(false);
  });
});
