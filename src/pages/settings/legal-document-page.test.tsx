/*
 * Renders the legal document page with a fixed text and checks what the reader sees in each state:
 * spinner, blocks or failure message. The text passes through the real repository, logic and
 * components; only the asset reader and the route arguments are replaced. The controller is
 * registered by hand, because no route is opened here.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { bundledLegalAssets, LegalContentRepository } from '../../services/legal/legal-content-repository';
import { LegalDocumentLogic } from './legal-document-logic';
import { LegalDocumentPage } from './legal-document-page';
import { LegalDocumentArgs, LegalDocumentType } from './model/legal-document-args';

// The registry and the reader outlive a case, so both are reset; otherwise the next case could
// find the old controller or text.
afterEach(() => {
  cleanup();
  DependencyRegistry.resetForTests();
  LegalContentRepository.setReader(bundledLegalAssets);
  vi.restoreAllMocks();
});

/**
 * Mixes the kinds of markup the body has to draw. The divider comes fourth, which is where the
 * index 3 checked below comes from, and the last line nests bold markers inside single asterisks.
 */
const DOCUMENT = [
  '# Terms',
  '**Last updated:** 1 March 2026',
  'Read **this** first.',
  '---',
  '## 1. Use',
  '- **One** item',
  '- Two',
  '> **Note:** keep it',
  '*Small **print***',
].join('\n');

/**
 * The order matters: arguments and reader first, since onStart begins the load, and the logic in
 * the registry before buildContent, which needs the page's controller.
 */
function renderPage(text: string | null) {
  vi.spyOn(NavigationService, 'arguments', 'get').mockReturnValue(new LegalDocumentArgs(LegalDocumentType.terms));
  LegalContentRepository.setReader({ readText: async () => text });
  const logic = new LegalDocumentLogic();
  DependencyRegistry.put(LegalDocumentLogic, logic);
  logic.onStart();
  const page = new LegalDocumentPage();
  render(<>{page.buildContent()}</>);
}

describe('LegalDocumentPage', () => {
  it('shows a spinner while loading, then the blocks with 12 between them and none after a divider', async () => {
    renderPage(DOCUMENT);
    // Checked before the first await, while the load is still pending. After that the spinner is
    // gone.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const body = await screen.findByTestId('legal-body');
    expect(screen.getByTestId('legal-nav-bar').textContent).toContain('Terms of Service');

    const wrappers = Array.from(body.children) as HTMLElement[];
    // A wrapper carries either the gap class or no class at all, so a non-empty class name means a
    // gap.
    const gaps = wrappers.map((el) => el.className !== '');
    const dividerAt = wrappers.findIndex((el) => el.querySelector('hr'));
    // Without this check a missing divider would give -1, and the comparison below could still
    // pass by excluding only the last wrapper.
    expect(dividerAt).toBe(3);
    expect(gaps).toEqual(wrappers.map((_, i) => i !== dividerAt && i !== wrappers.length - 1));

    // Inline bold everywhere but in the small print, which loses its asterisks instead.
    const bold = Array.from(body.querySelectorAll('strong')).map((el) => el.textContent);
    expect(bold).toEqual(['Last updated:', 'this', 'One', 'Note:']);
    expect(body.querySelector('blockquote')?.textContent).toBe('Note: keep it');
    expect(body.textContent).toContain('Small print');
    expect(body.textContent).not.toContain('*');
    // The bullet character appears here although it is hidden from screen readers, because
    // textContent ignores aria-hidden.
    expect(Array.from(body.querySelectorAll('li')).map((li) => li.textContent)).toEqual(['•One item', '•Two']);
  });

  // A reader that returns null and a text of blank lines must both end in the same message, with
  // no body rendered.
  it.each<[string, string | null]>([
    ['a missing document', null],
    ['a document without a block', '\n  \n'],
  ])('shows the failed text for %s', async (_case, text) => {
    renderPage(text);
    await waitFor(() => expect(screen.getByTestId('legal-failed').textContent).toBe('Failed to load the document. Please try again later.'));
    expect(screen.queryByTestId('legal-body')).toBeNull();
  });
});
