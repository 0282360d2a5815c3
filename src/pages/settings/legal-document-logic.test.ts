/*
 * Checks which legal document the logic picks from the route argument and when it reports a
 * failure. Each case replaces the navigation arguments and the asset reader, starts a real
 * LegalDocumentLogic and waits for loading to turn false. No asset file is read, because the texts
 * come from a map keyed by path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../base/navigation/navigation-service';
import { LegalTitleBlock } from '../../services/legal/legal-block';
import { bundledLegalAssets, LegalContentRepository } from '../../services/legal/legal-content-repository';
import { LegalDocumentLogic } from './legal-document-logic';
import { LegalDocumentArgs, LegalDocumentType } from './model/legal-document-args';

// The spy and the reader sit on shared classes, so they are put back after each case and do not
// leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
  LegalContentRepository.setReader(bundledLegalAssets);
});

/**
 * The arguments and the reader must be in place before onStart, because starting the logic reads
 * both. A path that is not in the map gives null, like a missing file. The logic is returned while
 * its load is still pending.
 */
function open(args: unknown, documents: Record<string, string | null>): LegalDocumentLogic {
  vi.spyOn(NavigationService, 'arguments', 'get').mockReturnValue(args);
  LegalContentRepository.setReader({ readText: async (path) => documents[path] ?? null });
  const logic = new LegalDocumentLogic();
  logic.onStart();
  return logic;
}

const PRIVACY = 'assets/legal/en/privacy_policy.md';
const TERMS = 'assets/legal/en/terms_of_use.md';

describe('LegalDocumentLogic', () => {
  // The second row has the right field but is a plain object, not a LegalDocumentArgs; it fails
  // the instanceof check and the privacy default stays.
  it.each<[string, unknown, string, string]>([
    ['no argument', undefined, 'Privacy Policy', 'Privacy'],
    ['an argument of another kind', { type: LegalDocumentType.terms }, 'Privacy Policy', 'Privacy'],
    ['the privacy argument', new LegalDocumentArgs(LegalDocumentType.privacy), 'Privacy Policy', 'Privacy'],
    ['the terms argument', new LegalDocumentArgs(LegalDocumentType.terms), 'Terms of Service', 'Terms'],
  ])('with %s shows the right document', async (_case, args, title, heading) => {
    // Both documents are supplied, so a wrong choice would show up as the wrong heading and not as
    // a failed load.
    const logic = open(args, { [PRIVACY]: '# Privacy', [TERMS]: '# Terms' });
    expect(logic.title).toBe(title);
    // The load waits on a promise, so the flag is still true directly after the start.
    expect(logic.loading).toBe(true);
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    expect(logic.failed).toBe(false);
    expect(logic.blocks).toEqual([new LegalTitleBlock(heading)]);
  });

  // The second text holds only line breaks and spaces; it yields no blocks, which the logic counts
  // as a failure.
  it.each<[string, string | null]>([
    ['a missing file', null],
    ['a file of empty lines', '\n\n   \n'],
  ])('fails for %s', async (_case, text) => {
    const logic = open(new LegalDocumentArgs(LegalDocumentType.terms), { [TERMS]: text });
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    expect(logic.failed).toBe(true);
    expect(logic.blocks).toEqual([]);
  });
});
