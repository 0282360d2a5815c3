import { LegalDocumentType } from '../../../services/legal/legal-document-type';

export { LegalDocumentType };

/** The argument of "/portfolio/settings/legal": which document to show. */
export class LegalDocumentArgs {
  constructor(readonly type: LegalDocumentType) {}
}
