import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';

/** Texts of the browser's sign-in window; the tables have no key for them. */
const texts = {
  waiting: {
    pt: 'Conclua o login na janela que foi aberta.',
    en: 'Finish signing in in the window that was opened.',
  },
  popupRefused: {
    pt: 'O navegador não abriu a janela de login. Permita janelas pop-up para este site e tente novamente.',
    en: 'The browser did not open the sign-in window. Allow pop-ups for this site and try again.',
  },
} as const;

function languageCode(): string {
  try {
    return LocalStorageConfig.instance.getPreferenceLanguage().languageCode;
  } catch {
    return 'pt';
  }
}

export function ssoText(name: keyof typeof texts): string {
  return languageCode() === 'en' ? texts[name].en : texts[name].pt;
}
