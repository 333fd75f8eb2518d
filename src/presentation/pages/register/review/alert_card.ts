// What the review page's alert card shows, as a copy: a card drawn ahead from the live lists can
// then be told equal to the one the rejected step's tap makes, and the page kept as it is.

export interface AlertCard {
  /** Lower case; empty when the country is unknown (no flag). */
  readonly countryCode: string;
  readonly countryName: string;
  readonly required: readonly string[];
  readonly optional: readonly string[];
  readonly rejected: readonly string[];
}

export function alertCard(
  countryCode: string,
  countryName: string,
  lists: {
    readonly requiredKeywords: readonly string[];
    readonly optionalKeywords: readonly string[];
    readonly rejectedKeywords: readonly string[];
  },
): AlertCard {
  return {
    countryCode,
    countryName,
    required: [...lists.requiredKeywords],
    optional: [...lists.optionalKeywords],
    rejected: [...lists.rejectedKeywords],
  };
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((word, i) => word === b[i]);

export function sameCard(a: AlertCard | null, b: AlertCard | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.countryCode === b.countryCode &&
    a.countryName === b.countryName &&
    sameList(a.required, b.required) &&
    sameList(a.optional, b.optional) &&
    sameList(a.rejected, b.rejected)
  );
}
