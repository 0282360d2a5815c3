// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { useEmulatorSuite } from './test-support/emulator-suite';
import { OstrelAppApi } from './ostrel-app-api';

/**
 * Hoisted together with the mock factory, which runs before the imports. The getter below picks up
 * the emulator's URL once the suite has stored it here.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
  FIRST_PARTY_WEB_DOMAIN: 'orvan.example',
}));

describe('OstrelAppApi.checkUpdate against the emulator', () => {
  const h = useEmulatorSuite((url) => (env.url = url));
  const lastRequest = async () => (await h.requests()).at(-1)!;

  it('asks with the build, the apk channel and the app language, and reads the seeded answer', async () => {
    // The locale differs on purpose from the "en" passed below: the "ko" expected in the query
    // shows that the client's language replaces the argument.
    TranslationService.setLocale('ko_KR');
    const answer = await OstrelAppApi.checkUpdate(1, 'en');
    expect(answer).not.toBeNull();
    expect(answer!.build).toBe(2);
    expect(answer!.downloadUrl).toMatch(/^https:\/\/download\.orvan\.example\//);
    expect(answer!.hasUpdateFor(1)).toBe(true);
    // The offered build is 2, so an installed build 2 has nothing to update to; only a lower one
    // does.
    expect(answer!.hasUpdateFor(2)).toBe(false);
    const query = new URLSearchParams((await lastRequest()).rawQuery);
    expect(Object.fromEntries(query)).toEqual({ build: '1', lang: 'ko', channel: 'apk' });
  });

  it('gives null for a data that is not an object and an OstrelApiException for an error envelope', async () => {
    // The two answers are served in order: the first call meets the list, the second the error
    // code.
    await h.control('fail-next', {
      answers: [
        { kind: 'answer', path: '/public/app/checkUpdate', body: { code: 0, msg: 'ok', data: [] } },
        { kind: 'answer', path: '/public/app/checkUpdate', body: { code: 500, msg: 'down', data: null } },
      ],
    });
    await expect(OstrelAppApi.checkUpdate(1, 'en')).resolves.toBeNull();
    await expect(OstrelAppApi.checkUpdate(1, 'en')).rejects.toBeInstanceOf(OstrelApiException);
  });
});
