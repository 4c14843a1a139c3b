// Message translation: the English text of a Chinese message from the gettext catalogue
// "locales.json" when the browser's language is not Chinese; the Chinese text otherwise.
import Jed from 'jed';
import { vsprintf } from 'sprintf-js';
import { loadPackagedData } from './i18nPackagedData';

export type Locale = 'zh' | 'en';

interface CatalogueLanguage {
  headers?: Record<string, unknown>;
  translations: Record<string, Record<string, unknown>>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function catalogueLanguage(content: unknown): CatalogueLanguage | undefined {
  if (!isRecord(content) || !isRecord(content.en) || !isRecord(content.en.translations)) return undefined;
  const translations = content.en.translations;
  if (!Object.values(translations).every(isRecord)) return undefined;
  const headers = isRecord(content.en.headers) ? content.en.headers : undefined;
  return { headers, translations: translations as Record<string, Record<string, unknown>> };
}

/** The catalogue's JSON form (context → msgid → entry) as `jed` locale data. */
function toJed(language: CatalogueLanguage): Jed {
  const pluralForms = language.headers?.['plural-forms'];
  const messages: Record<string, unknown> = {
    '': {
      domain: 'messages',
      lang: 'en',
      plural_forms: typeof pluralForms === 'string' ? pluralForms : 'nplurals=2; plural=(n != 1);',
    },
  };
  for (const [context, entries] of Object.entries(language.translations)) {
    for (const [msgid, entry] of Object.entries(entries)) {
      if (!msgid) continue; // the header entry
      if (!isRecord(entry) || !Array.isArray(entry.msgstr)) continue;
      const forms = entry.msgstr.filter((s): s is string => typeof s === 'string');
      messages[context ? `${context}${Jed.context_delimiter}${msgid}` : msgid] = forms;
    }
  }
  return new Jed({ domain: 'messages', locale_data: { messages } });
}

function browserLanguage(): string {
  if (typeof navigator === 'undefined') return '';
  const nav = navigator as Navigator & { browserLanguage?: string };
  return nav.language || nav.browserLanguage || '';
}

export class I18n {
  gt: Jed | undefined;
  locale: Locale | undefined;

  /** `language` gives the browser's language (tests pass their own). */
  constructor(private readonly language: () => string = browserLanguage) {}

  init(): Promise<void> {
    return loadPackagedData('locales.json', 'i18n_json', (content) => this.useCatalogue(content));
  }

  /** Takes the parsed catalogue once; false when the content is not a catalogue. */
  useCatalogue(content: unknown): boolean {
    const language = catalogueLanguage(content);
    if (!language) return false;
    if (this.gt) return true;
    this.gt = toJed(language);
    this.locale = this.language().toLowerCase().includes('zh') ? 'zh' : 'en';
    return true;
  }

  needTranslate(): boolean {
    return this.locale !== undefined && this.locale !== 'zh';
  }

  // Arrow members: `trFunc` is `getLang` called without its object.
  readonly getLang = (text: string, args: readonly unknown[] = []): string =>
    this.format(this.lookup('', text), args);

  readonly getLangWithDefault = (context: string, text: string, args: readonly unknown[] = []): string =>
    this.format(this.lookup(context, text), args);

  readonly getPluralsLang = (
    text: string,
    plural: string,
    count: number,
    args: readonly unknown[] = [],
  ): string => this.format(this.lookup('', text, plural, count), args);

  readonly getPluralsLangWithDefault = (
    context: string,
    text: string,
    plural: string,
    count: number,
    args: readonly unknown[] = [],
  ): string => this.format(this.lookup(context, text, plural, count), args);

  private lookup(context: string, text: string, plural?: string, count?: number): string {
    const gt = this.gt;
    if (!this.needTranslate() || !gt || !text) return text;
    try {
      return gt.dcnpgettext(undefined, context || undefined, text, plural, count);
    } catch {
      return plural !== undefined && count !== 1 ? plural : text;
    }
  }

  /** printf only with arguments, so a "%" in a plain message needs no escaping. */
  private format(text: string, args: readonly unknown[]): string {
    if (args.length === 0) return text;
    try {
      return vsprintf(text, args as unknown[]);
    } catch (error) {
      console.warn('trFunc: cannot format', JSON.stringify(text), error);
      return text;
    }
  }
}

export const i18n = new I18n();

/** The page global `trFunc`. */
export const trFunc = i18n.getLang;
