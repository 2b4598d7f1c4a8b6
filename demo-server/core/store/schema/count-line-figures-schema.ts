// A posted count's lines carry the book quantity at posting and the
// difference from it (base millionths); a FULL count also gets lines of its
// own, counted 0, for the products of its scope nobody counted.

export const COUNT_LINE_FIGURES_SCHEMA_SQL = `
  ALTER TABLE document_lines ADD COLUMN system_base INTEGER;
  ALTER TABLE document_lines ADD COLUMN diff_base INTEGER;
  ALTER TABLE document_lines ADD COLUMN auto_zero INTEGER NOT NULL DEFAULT 0;
`;
