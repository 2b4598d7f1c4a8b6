import { RETURN_AND_COUNT_KINDS } from './areas/warehouse/return-count-kinds';
import { DOCUMENT_KINDS, registerDocumentKinds } from './core/documents/document-kinds';

// What the areas hand to the core's tables, wired once, before anything reads them: the kinds on
// the documents table. Importing this module does it; the entry points import it first, and a test
// that builds books of every kind takes the table from here.

registerDocumentKinds(RETURN_AND_COUNT_KINDS);

export { DOCUMENT_KINDS };
