/*
 * Turns the parsed blocks of a legal document into HTML elements. LegalDocumentBody walks the list
 * and adds the spacing, _LegalBlockView picks an element by the class of the block, and InlineBold
 * splits a text into bold and normal runs. The text reaches the page as React text nodes, so
 * markup inside it would be shown literally and not interpreted.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import {
  LegalBulletListBlock,
  LegalDisclaimerBlock,
  LegalDividerBlock,
  LegalMetaBlock,
  LegalParagraphBlock,
  LegalQuoteBlock,
  LegalSectionHeadingBlock,
  LegalTitleBlock,
  type LegalBlock,
} from '../../services/legal/legal-block';
import { LegalInlineBold } from '../../services/legal/legal-inline-bold';
import styles from './legal-document-page.module.css';

/**
 * Index keys are enough, since the runs hold no state and are derived anew from the text on each
 * render.
 */
function InlineBold({ text }: { text: string }) {
  return (
    <>
      {LegalInlineBold.split(text).map((span, index) =>
        span.bold ? <strong key={index}>{span.text}</strong> : <Fragment key={index}>{span.text}</Fragment>,
      )}
    </>
  );
}

/**
 * Paragraphs, list items, quotes and meta lines go through InlineBold. Titles, headings and
 * disclaimers print their text as it is, so bold markers left in them would show.
 */
function _LegalBlockView({ block }: { block: LegalBlock }) {
  if (block instanceof LegalTitleBlock) return <h2 className={styles.title}>{block.text}</h2>;
  if (block instanceof LegalSectionHeadingBlock) return <h3 className={styles.heading}>{block.text}</h3>;
  if (block instanceof LegalParagraphBlock) {
    return (
      <p className={styles.paragraph}>
        <InlineBold text={block.text} />
      </p>
    );
  }
  if (block instanceof LegalBulletListBlock) {
    // The bullet is a text character in its own span, hidden from screen readers but still part of
    // the item's textContent.
    return (
      <ul className={styles.list}>
        {block.items.map((item, index) => (
          <li key={index} className={styles.item}>
            <span className={styles.bullet} aria-hidden>
              •
            </span>
            <span>
              <InlineBold text={item} />
            </span>
          </li>
        ))}
      </ul>
    );
  }
  if (block instanceof LegalQuoteBlock) {
    return (
      <blockquote className={styles.quote}>
        <InlineBold text={block.text} />
      </blockquote>
    );
  }
  if (block instanceof LegalDisclaimerBlock) return <p className={styles.disclaimer}>{block.text}</p>;
  if (block instanceof LegalMetaBlock) {
    return (
      <p className={styles.meta}>
        <InlineBold text={block.text} />
      </p>
    );
  }
  if (block instanceof LegalDividerBlock) return <hr className={styles.divider} />;
  // A block of a class not handled above draws nothing, though its wrapper in LegalDocumentBody
  // remains. A new block class needs a branch here.
  return null;
}

/** The document as one scrolling column; 12 between blocks, none after a divider. */
export const LegalDocumentBody = observer(function LegalDocumentBody({ blocks }: { blocks: readonly LegalBlock[] }) {
  return (
    <div className={styles.body} data-testid="legal-body">
      {blocks.map((block, index) => {
        // The last block gets no gap either. For paragraph, divider, paragraph the values are
        // true, false, false.
        const gap = index < blocks.length - 1 && !(block instanceof LegalDividerBlock);
        return (
          <div key={index} className={gap ? styles.gap : undefined}>
            <_LegalBlockView block={block} />
          </div>
        );
      })}
    </div>
  );
});
