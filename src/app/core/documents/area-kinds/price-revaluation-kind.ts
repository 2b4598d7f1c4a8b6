/**
 * Where price revaluations live: the server base of the document, its type
 * code in the lock and mark routes, its list key and the screen's route. The
 * registry and the revaluation store both read them from here.
 */
export const PRICE_REVALUATION_API_BASE = 'catalogs/price-revaluations';
export const PRICE_REVALUATION_DOC_TYPE = 'PRICE_REVALUATION';
export const PRICE_REVALUATION_LIST_KEY = 'catalogs.price_revaluations';
export const PRICE_REVALUATION_ROUTE = '/settings/catalogs/price-revaluations';
