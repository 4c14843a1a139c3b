// Page globals of translation and the banned-word filter; an existing global is kept.
import { checkForbiddon, fbdManager } from './forbiddon';
import { i18n, trFunc } from './i18n';

export function installTranslationGlobals(w: Record<string, unknown>): void {
  w.i18n ??= i18n;
  w.trFunc ??= trFunc;
  w.fbdManager ??= fbdManager;
  w.checkForbiddon ??= checkForbiddon;
}
