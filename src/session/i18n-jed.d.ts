// The parts of `jed` (gettext catalogue with plural forms) that the translation service uses.
declare module 'jed' {
  interface JedOptions {
    domain?: string;
    locale_data: Record<string, Record<string, unknown>>;
    missing_key_callback?: (key: string, domain: string) => void;
  }
  class Jed {
    constructor(options?: JedOptions);
    static context_delimiter: string;
    dcnpgettext(
      domain: string | undefined,
      context: string | undefined,
      singular: string,
      plural?: string,
      count?: number,
    ): string;
  }
  export = Jed;
}
