// The form-wide reveal flag is one class for the whole page: the inputs inject
// it from their own module, so cards that provide it here provide that same class.
export { FormRevealState, showsMissing } from '../inputs/form-reveal-state';
