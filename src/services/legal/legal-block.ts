/** One typed block of a legal document; the view picks its look by the class. */
export abstract class LegalBlock {}

/**
 * The classes that hold only a text have the same shape to TypeScript, so the compiler accepts one
 * for another; only instanceof tells them apart.
 */
export class LegalTitleBlock extends LegalBlock {
  constructor(readonly text: string) {
    super();
  }
}

export class LegalSectionHeadingBlock extends LegalBlock {
  constructor(readonly text: string) {
    super();
  }
}

export class LegalParagraphBlock extends LegalBlock {
  constructor(readonly text: string) {
    super();
  }
}

export class LegalBulletListBlock extends LegalBlock {
  constructor(readonly items: readonly string[]) {
    super();
  }
}

export class LegalQuoteBlock extends LegalBlock {
  constructor(readonly text: string) {
    super();
  }
}

export class LegalDisclaimerBlock extends LegalBlock {
  constructor(readonly text: string) {
    super();
  }
}

export class LegalMetaBlock extends LegalBlock {
  constructor(readonly text: string) {
    super();
  }
}

export class LegalDividerBlock extends LegalBlock {
  /**
   * A divider carries no data, so one shared object can stand for every divider in a document.
   */
  static readonly instance = new LegalDividerBlock();

  /**
   * Private, so that other code has to use the shared instance and comparing by identity works.
   */
  private constructor() {
    super();
  }
}
