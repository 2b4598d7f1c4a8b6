// The document type of a manual operation, which other documents' checks name too.
export const MANUAL_OPERATION_DOC_TYPE = 'MANUAL_OPERATION';
