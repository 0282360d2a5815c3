// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadData } from './data';

// Checks the loader's two promises: isolated copies and restricted names.
describe('seed data', () => {
  it('hands each caller its own copy: a changed copy never reaches the next caller', () => {
    const first = loadData<{ list: Array<Record<string, unknown>> }>('assets');
    // Kept as text, since the object itself is changed next.
    const pristine = JSON.stringify(first);
    first.list[0].assetKey = 'changed';
    // With the nested edit above, this would expose a shallow copy too.
    first.list.pop();
    expect(JSON.stringify(loadData('assets'))).toBe(pristine);
  });

  it('refuses a name that could leave the data folder', () => {
    expect(() => loadData('../package')).toThrow(/bad data name/);
  });
});
