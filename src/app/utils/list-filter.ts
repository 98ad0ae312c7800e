/** Field values are kept apart so that a search text never matches across two fields. */
const SEPARATOR = '\u0000';

function collect(value: unknown, out: string[], skip?: ReadonlySet<string>): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    for (const item of value) collect(item, out);
  } else if (typeof value === 'object') {
    for (const [key, field] of Object.entries(value)) {
      if (!skip?.has(key)) collect(field, out);
    }
  } else {
    out.push(String(value));
  }
}

/** Every field value of a record, nested records included, lower-cased and kept apart. */
export function searchText(record: unknown, skip?: ReadonlySet<string>): string {
  const parts: string[] = [];
  collect(record, parts, skip);
  return parts.join(SEPARATOR).toLowerCase();
}

export interface ListFilter {
  /**
   * The items whose record has a field, nested records included, that contains `term` without
   * regard to case; the same list for an empty term.
   */
  filter<T>(items: readonly T[], term: string | null | undefined, recordOf: (item: T) => object): readonly T[];
  /** Builds the searchable text of records that have none yet, ahead of the first key stroke. */
  index(records: readonly object[]): void;
}

/**
 * A list filter that keeps each record's searchable text, built once: lists are filtered on
 * every key stroke. Fields that change while the record is shown (`live`, top-level names) stay
 * out of the kept text and are read afresh on every search.
 */
export function createListFilter(live: readonly string[] = []): ListFilter {
  const kept = new WeakMap<object, string>();
  const skip = live.length > 0 ? new Set(live) : undefined;

  const haystack = (record: object): string => {
    let text = kept.get(record);
    if (text === undefined) {
      text = searchText(record, skip);
      kept.set(record, text);
    }
    return text;
  };

  const matches = (record: object, needle: string): boolean => {
    if (haystack(record).includes(needle)) return true;
    if (!skip) return false;
    const fields = record as Record<string, unknown>;
    return live.some((key) => searchText(fields[key]).includes(needle));
  };

  return {
    filter(items, term, recordOf) {
      const needle = (term ?? '').toLowerCase();
      if (needle === '') return items;
      return items.filter((item) => matches(recordOf(item), needle));
    },
    index(records) {
      for (const record of records) haystack(record);
    },
  };
}
