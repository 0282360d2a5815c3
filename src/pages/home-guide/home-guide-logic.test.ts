// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../i18n/translation-service';
import { useEmulatorSuite } from '../../services/ostrel/test-support/emulator-suite';
import { HOME_GUIDES_PATH } from '../../services/ostrel/ostrel-home-api';
import { guideIdFrom, HomeGuideLogic } from './home-guide-logic';

/**
 * Hoisted so that the mock factory can refer to it; the suite helper fills in the real address
 * later.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
// Spreads the real module first, so its other exports stay and just the base address is replaced.
vi.mock(import('../../config/env'), async (original) => ({
  ...(await original()),
  get API_BASE_URL() {
    return env.url;
  },
}));

const DETAIL = `${HOME_GUIDES_PATH}/getting-started`;

describe('HomeGuideLogic', () => {
  const h = useEmulatorSuite((url) => (env.url = url));
  const open = async (args: unknown) => {
    // The arguments come in through a function, so no navigation is needed to open a guide.
    const logic = new HomeGuideLogic(() => args);
    logic.onStart();
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    return logic;
  };

  // Numbers become strings, a bare string is taken as the id, and missing arguments give an empty
  // one.
  it.each<[unknown, string]>([
    [{ id: 'a b' }, 'a b'],
    [{ id: 7 }, '7'],
    ['plain', 'plain'],
    [{}, ''],
    [null, ''],
    [undefined, ''],
  ])('takes the id from %j', (args, id) => {
    expect(guideIdFrom(args)).toBe(id);
  });

  // Percent-encoding leaves dots alone, so '.' and '..' would be resolved as path steps and lead
  // to another address; they are treated like an empty id.
  it.each<[unknown]>([[undefined], [{ id: '' }], [{ id: '.' }], [{ id: '..' }]])('shows no data and asks nothing for %j', async (args) => {
    const logic = await open(args);
    expect(logic.detail).toBeNull();
    expect(await h.lastTo(HOME_GUIDES_PATH)).toBeUndefined();
  });

  it('sends an id as one encoded segment', async () => {
    // Slashes and the question mark must be escaped, or this id would change the path and start a
    // query.
    const logic = await open({ id: 'a/../b?c' });
    expect(logic.detail).toBeNull();
    expect((await h.lastTo(`${HOME_GUIDES_PATH}/a%2F..%2Fb%3Fc`))?.method).toBe('GET');
  });

  it('reloads in a new language, keeps the text when that fails, and empties on an answer without a map', async () => {
    const logic = await open({ id: 'getting-started' });
    expect(logic.detail?.title).toBe('Getting started');
    TranslationService.setLocale('zh_CN');
    await vi.waitFor(() => expect(logic.detail?.title).toBe('新手入门'));

    await h.stage({ kind: 'answer', path: DETAIL, body: { code: 500, msg: 'down', data: null } });
    TranslationService.setLocale('en_US');
    // Waits for the request first: loading is still false from the previous load, so checking it
    // at once could pass before the reload had begun.
    await vi.waitFor(async () => expect((await h.lastTo(DETAIL))?.rawQuery).toContain('lang=en'));
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    expect(logic.detail?.title).toBe('新手入门');

    // A successful code with a list as data empties the guide, whereas the failed answer above
    // left the old text standing.
    await h.stage({ kind: 'answer', path: DETAIL, body: { code: 0, msg: 'ok', data: [{ title: 'x' }] } });
    await logic.loadDetail();
    expect(logic.detail).toBeNull();
    logic.onDelete();
  });
});
