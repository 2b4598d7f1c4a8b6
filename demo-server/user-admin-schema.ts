// System users as the administrators keep them: a phone, the phone-app role,
// an archived state, and a branch scope beside the organization scope.
export const USER_ADMIN_SCHEMA_SQL = `
  ALTER TABLE users ADD COLUMN phone TEXT;
  ALTER TABLE users ADD COLUMN mobile_role TEXT NOT NULL DEFAULT 'NONE';
  ALTER TABLE users ADD COLUMN archived_at INTEGER;
  ALTER TABLE users ADD COLUMN created_at INTEGER;

  CREATE TABLE user_branches (
    user_id    TEXT NOT NULL REFERENCES users(id),
    branch_id  TEXT NOT NULL REFERENCES branches(id),
    PRIMARY KEY (user_id, branch_id)
  );
`;
