import { getText } from '../../../global/language/language.ts';

/** A thrown text is the user's message ("" stops silently); anything else is the generic one. */
export function failureMessage(error: unknown): string {
  return typeof error === 'string' ? error : getText('alert_generic_erro');
}
