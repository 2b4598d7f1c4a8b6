/**
 * The server's rows name a field in snake_case where the page names it in camelCase; a digit stays
 * with its word both ways (`drSub1Kind` is `dr_sub1_kind`).
 */
export function snakeCaseOf(camel: string): string {
  return camel.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export function camelCaseOf(snake: string): string {
  return snake.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}
