export enum LegalDocumentType {
  privacy = 0,
  terms = 1,
}

const FILE_NAMES: Record<LegalDocumentType, string> = {
  [LegalDocumentType.privacy]: 'privacy_policy.md',
  [LegalDocumentType.terms]: 'terms_of_use.md',
};

/** The asset path of a document; one English file serves every app language. */
export function legalDocumentAssetPath(type: LegalDocumentType): string {
  return `assets/legal/en/${FILE_NAMES[type]}`;
}
