/*
 * Checks how the repository joins reader, asset path and parser: first with the real bundled
 * documents, then with small fake readers that record the path or fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LegalMetaBlock, LegalTitleBlock } from './legal-block';
import { bundledLegalAssets, LegalContentRepository, type LegalAssetReader } from './legal-content-repository';
import { LegalDocumentType } from './legal-document-type';

// The reader is static, so a fake left in place would also serve the tests that follow.
afterEach(() => LegalContentRepository.setReader(bundledLegalAssets));

describe('LegalContentRepository.load', () => {
  // Runs on the real texts, so editing a document so that its title or last-update line is no
  // longer in front breaks this test.
  it.each([LegalDocumentType.privacy, LegalDocumentType.terms])('parses the bundled document %s', async (type) => {
    const blocks = await LegalContentRepository.load(type);
    expect(blocks[0]).toBeInstanceOf(LegalTitleBlock);
    expect(blocks[1]).toBeInstanceOf(LegalMetaBlock);
    expect(blocks.length).toBeGreaterThan(10);
  });

  it('reads the file of the asked type', async () => {
    const paths: string[] = [];
    LegalContentRepository.setReader({
      readText: async (path) => {
        paths.push(path);
        return '# T';
      },
    });
    await LegalContentRepository.load(LegalDocumentType.privacy);
    await LegalContentRepository.load(LegalDocumentType.terms);
    expect(paths).toEqual(['assets/legal/en/privacy_policy.md', 'assets/legal/en/terms_of_use.md']);
  });

  // Three ways into the same empty list: null skips the parser, a rejection surfaces at the await,
  // and a synchronous throw is caught because the call itself stands inside the try.
  it.each<[string, LegalAssetReader]>([
    ['a missing file', { readText: async () => null }],
    ['a read error', { readText: async () => Promise.reject(new Error('io')) }],
    ['a reader that throws at once', { readText: () => { throw new Error('boom'); } }],
  ])('gives an empty list for %s', async (_case, reader) => {
    LegalContentRepository.setReader(reader);
    await expect(LegalContentRepository.load(LegalDocumentType.terms)).resolves.toEqual([]);
  });
});
