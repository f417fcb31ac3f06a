import { chosenPreferences } from '../data/chosen_preferences.ts';
import { LanguageEnUS } from './language_en_us.ts';
import { LanguagePtBr } from './language_pt_br.ts';

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * The text of `key` in the current language, or "" for a key in no table. Never fails.
 * The language is read on every call, so a newly chosen one holds for the next text asked.
 */
export function getText(key: string): string {
  try {
    const table = currentLanguageCode() === 'en' ? new LanguageEnUS() : new LanguagePtBr();
    for (const entry of table.strings) {
      if (entry.key === key) return entry.text;
    }
    return '';
  } catch {
    return '';
  }
}

/** Language code of the stored preference, else of the device rule. */
function currentLanguageCode(): string {
  return chosenPreferences().language().languageCode;
}

export type { Locale } from '../data/chosen_preferences.ts';

/** Subscribes to language changes (so a view can re-render); returns the unsubscribe. */
export function onLanguageChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** To call after the language preference was stored (or the stores were opened). */
export function notifyLanguageChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One broken view must not keep the others in the old language.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}
