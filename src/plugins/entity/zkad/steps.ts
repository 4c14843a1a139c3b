// The report steps of an advertisement, by name and by code, and the native SDK's names for them.

export const AD_STEP_CODES = {
  unknow: 0,
  request: 10,
  show: 20,
  click: 30,
  videoPlay: 80,
  videoDone: 85,
  close: 90,
} as const;

export type AdStepName = keyof typeof AD_STEP_CODES;

/** The native SDK's aliases of the steps. */
export const NATIVE_STEP_ALIASES: Readonly<Record<string, AdStepName>> = {
  adLoad: 'request',
  adShow: 'show',
  adClicked: 'click',
  playStarted: 'videoPlay',
  playCompleted: 'videoDone',
  adClosed: 'close',
};

/** Readable both ways, with the aliases, as the reports' callers use it. */
export const AdPointStep: Readonly<Record<string | number, string | number>> = {
  ...AD_STEP_CODES,
  ...Object.fromEntries(Object.entries(AD_STEP_CODES).map(([k, v]) => [v, k])),
  ...NATIVE_STEP_ALIASES,
};

export function stepCode(step: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(AD_STEP_CODES, step)
    ? AD_STEP_CODES[step as AdStepName]
    : undefined;
}

/** The step name a native alias (or a code) stands for in the table; undefined for anything else. */
export function stepOfAlias(alias: string): AdStepName | undefined {
  if (!Object.prototype.hasOwnProperty.call(AdPointStep, alias)) return undefined;
  const v = AdPointStep[alias];
  return typeof v === 'string' ? (v as AdStepName) : undefined;
}
