/*
 * Checks that the update reply is parsed leniently and that an update is offered only when every
 * condition holds.
 */
import { describe, expect, it } from 'vitest';
import { AppCheckUpdateModel } from './app-check-update-model';

describe('AppCheckUpdateModel', () => {
  it('reads loose values without failing', () => {
    expect(AppCheckUpdateModel.fromJson({ build: '7', downloadUrl: ' https://x.example/a.apk ', enabled: 1 })).toEqual(
      new AppCheckUpdateModel(7, 'https://x.example/a.apk', true),
    );
    // Unusable values become 0, an empty link and false, a model that offers no update.
    expect(AppCheckUpdateModel.fromJson({ build: { n: 1 }, downloadUrl: null, enabled: 'yes' })).toEqual(new AppCheckUpdateModel(0, '', false));
  });

  // Each later row breaks one condition of the first. Build 5 against 5 is refused because the
  // comparison is strict.
  it.each([
    ['newer, enabled, with a link', new AppCheckUpdateModel(5, 'https://d.example/a.apk', true), 4, true],
    ['same build', new AppCheckUpdateModel(5, 'https://d.example/a.apk', true), 5, false],
    ['older than installed', new AppCheckUpdateModel(3, 'https://d.example/a.apk', true), 4, false],
    ['not enabled', new AppCheckUpdateModel(5, 'https://d.example/a.apk', false), 4, false],
    ['no link', new AppCheckUpdateModel(5, '', true), 4, false],
  ])('hasUpdateFor: %s', (_name, model, current, expected) => {
    expect(model.hasUpdateFor(current)).toBe(expected);
  });
});
