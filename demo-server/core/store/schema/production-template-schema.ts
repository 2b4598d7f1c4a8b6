// The recipe table grows into the full recipe: its kind, the version a
// change must expect, the workshop and the rates of a production recipe, and
// the family its dated versions share (a version is a recipe of its own,
// picked by date among its family). A recipe line gets its role, unit, yield
// percent, cost coefficient and return price; the old lines are all consumed
// materials, which the defaults say.
export const PRODUCTION_TEMPLATE_SCHEMA_SQL = `
  ALTER TABLE production_recipes ADD COLUMN kind TEXT NOT NULL DEFAULT 'PRODUCTION';
  ALTER TABLE production_recipes ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE production_recipes ADD COLUMN family_id TEXT;
  ALTER TABLE production_recipes ADD COLUMN department_id TEXT;
  ALTER TABLE production_recipes ADD COLUMN piece_rate TEXT;
  ALTER TABLE production_recipes ADD COLUMN overhead_rate TEXT;
  ALTER TABLE production_recipes ADD COLUMN norm_hours TEXT;
  ALTER TABLE production_recipes ADD COLUMN alloc_coef TEXT;
  ALTER TABLE production_recipes ADD COLUMN updated_at INTEGER;
  UPDATE production_recipes SET family_id = id WHERE family_id IS NULL;
  CREATE INDEX production_recipes_by_family ON production_recipes (tenant_id, family_id, valid_from);

  ALTER TABLE production_recipe_lines ADD COLUMN role TEXT NOT NULL DEFAULT 'INPUT';
  ALTER TABLE production_recipe_lines ADD COLUMN product_unit_id TEXT;
  ALTER TABLE production_recipe_lines ADD COLUMN yield_percent TEXT;
  ALTER TABLE production_recipe_lines ADD COLUMN cost_coef TEXT;
  ALTER TABLE production_recipe_lines ADD COLUMN return_price TEXT;
`;
