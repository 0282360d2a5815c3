import { AppAssetBundle } from '../icons/app-asset-bundle';
import type { LegalBlock } from './legal-block';
import { legalDocumentAssetPath, type LegalDocumentType } from './legal-document-type';
import { LegalMarkdownParser } from './legal-markdown-parser';

/** Reads a bundled text asset by its asset path; null when the app has no such file. */
export interface LegalAssetReader {
  readText(path: string): Promise<string | null>;
}

/** The documents bundled under src/assets/legal/, fetched only when first opened. */
export const bundledLegalAssets: LegalAssetReader = AppAssetBundle;

export class LegalContentRepository {
  private static reader: LegalAssetReader = bundledLegalAssets;

  /** Tests swap the asset source. */
  static setReader(reader: LegalAssetReader): void {
    LegalContentRepository.reader = reader;
  }

  /** The parsed document; any failure gives an empty list, which the screen shows as failed. */
  static async load(type: LegalDocumentType): Promise<LegalBlock[]> {
    try {
      const text = await LegalContentRepository.reader.readText(legalDocumentAssetPath(type));
      return text === null ? [] : LegalMarkdownParser.parse(text);
    } catch {
      return [];
    }
  }
}
