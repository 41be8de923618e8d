export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

const rulesByLocale = new Map<string, Intl.PluralRules>();

function pluralRules(localeName: string): Intl.PluralRules {
  let rules = rulesByLocale.get(localeName);
  if (rules === undefined) {
    rules = new Intl.PluralRules(localeName);
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

/**
 * Picks the form of a count by the language's own plural rule. An explicit zero form wins for 0 even
 * where the language calls 0 "one" (French, Portuguese); a category without its own form takes "other"
 * (French calls 1000000 "many").
 */
export function selectPlural(localeName: string, count: number, forms: PluralForms): string {
  if (count === 0 && forms.zero !== undefined) {
    return forms.zero;
  }
  return forms[pluralRules(localeName).select(count)] ?? forms.other;
}

/** The case of exactly the key's text, else the "other" case. */
export function selectText(key: unknown, cases: Readonly<Record<string, string>>, other: string): string {
  const text = String(key);
  return Object.hasOwn(cases, text) ? cases[text] : other;
}
