/*
 * Ties LegalDocumentLogic to a route as a lazy controller, built by the given factory.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { LegalDocumentLogic } from './legal-document-logic';

export const LegalDocumentBinding = controllerBinding('lazy', LegalDocumentLogic, () => new LegalDocumentLogic());
