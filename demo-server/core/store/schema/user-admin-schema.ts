// Users as the administrators keep them: when each was created, and a
// branch scope beside the organization scope.
export const USER_ADMIN_SCHEMA_SQL = `
  ALTER TABLE users ADD COLUMN created_at INTEGER;

  CREATE TABLE user_branches (
    user_id    TEXT NOT NULL REFERENCES users(id),
    branch_id  TEXT NOT NULL REFERENCES branches(id),
    PRIMARY KEY (user_id, branch_id)
  );
`;
