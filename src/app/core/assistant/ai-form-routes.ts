/** Where the assistant opens a form by its key: {route}/{id} for a saved record, {route}/new otherwise. */
export const AI_FORM_ROUTES: Readonly<Record<string, string>> = {
  category: '/settings/catalogs/categories',
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The address of the form, or null for a form key the table does not know. */
export function aiFormAddress(form: string, id?: string | null): string | null {
  if (!Object.hasOwn(AI_FORM_ROUTES, form)) return null;
  const base = AI_FORM_ROUTES[form];
  return typeof id === 'string' && UUID.test(id) ? `${base}/${id}` : `${base}/new`;
}
