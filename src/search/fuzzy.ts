// Approximate substring search of the Bitap kind (bit-parallel, with errors).
// Our own module: the pinned library reports the last score it computed rather than the
// best one, does not trim items and mis-handles 32-character patterns.

export interface FuzzyOptions {
  /** Highest score that still matches. */
  readonly threshold: number;
  /** Where in an item a match is expected to start. */
  readonly location: number;
  /** How far from `location` a match may start; each unit costs 1 / distance. */
  readonly distance: number;
  /** Longer patterns are searched piece by piece instead; at most 32 (one bit per character). */
  readonly maxPatternLength: number;
}

export const searchFuzzyOptions: FuzzyOptions = Object.freeze({
  threshold: 0.3,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
});

export interface FuzzyMatch {
  /** The item as given. */
  readonly item: string;
  /** Its position in the item list. */
  readonly index: number;
  /** 0 is an equal item; lower is better. */
  readonly score: number;
}

export interface FuzzyMatcher {
  /** The matching items, best score first; equal scores keep the item order. */
  search(pattern: string): FuzzyMatch[];
  /** Calls `visit` with each matching item's index and score, in item order, unsorted. */
  scoreEach(pattern: string, visit: (index: number, score: number) => void): void;
}

const LONG_PATTERN_SCORE = 0.5;

export function createFuzzyMatcher(
  items: readonly string[],
  options: Partial<FuzzyOptions> = {},
): FuzzyMatcher {
  const opts: FuzzyOptions = { ...searchFuzzyOptions, ...options };
  if (!(opts.maxPatternLength >= 1 && opts.maxPatternLength <= 32)) {
    throw new RangeError('maxPatternLength must be between 1 and 32');
  }
  const texts = items.map((s) => s.trim().toLowerCase());
  const scoreEach = (pattern: string, visit: (index: number, score: number) => void): void => {
    const pat = pattern.toLowerCase();
    const scoreOf = pat.length > opts.maxPatternLength ? longPatternScorer(pat) : bitapScorer(pat, opts);
    for (let index = 0; index < texts.length; index++) {
      const text = texts[index]!;
      const score = text === pat ? 0 : scoreOf(text);
      if (score !== undefined) visit(index, score);
    }
  };
  return {
    scoreEach,
    search(pattern: string): FuzzyMatch[] {
      const matches: FuzzyMatch[] = [];
      scoreEach(pattern, (index, score) => matches.push({ item: items[index]!, index, score }));
      // Array.prototype.sort is stable, so equal scores keep the item order.
      return matches.sort((a, b) => a.score - b.score);
    },
  };
}

type Scorer = (text: string) => number | undefined;

/** Pieces between runs of blanks, taken literally; any one occurring is a match. */
function longPatternScorer(pat: string): Scorer {
  const pieces = pat.split(/ +/);
  return (text) => (pieces.some((p) => text.includes(p)) ? LONG_PATTERN_SCORE : undefined);
}

/**
 * Best of e / length + |p - location| / distance over every start p and the fewest errors
 * e (insertions, deletions, substitutions) with which the pattern matches text from p on;
 * undefined above the threshold. A best score of 0 is reported as 0.001, so that only an
 * equal item scores 0.
 */
function bitapScorer(pat: string, opts: FuzzyOptions): Scorer {
  const m = pat.length;
  const { threshold, location, distance } = opts;
  const cost = (errors: number, start: number): number => {
    const accuracy = m === 0 ? 0 : errors / m;
    const proximity = Math.abs(location - start);
    if (!distance) return proximity ? 1 : accuracy;
    return accuracy + proximity / distance;
  };
  const report = (best: number): number | undefined =>
    best <= threshold ? (best === 0 ? 0.001 : best) : undefined;

  if (m === 0) return (text) => report(cost(0, Math.min(location, text.length)));

  // Error levels worth tracking: beyond these even a start at `location` is above the threshold.
  let maxErrors = 0;
  while (maxErrors < m && cost(maxErrors + 1, location) <= threshold) maxErrors++;
  // Starts close enough to `location`; a wider band only costs time, the scores decide.
  const reach = distance ? Math.floor(threshold * distance) + 1 : 0;

  // Without errors the best start is the first exact occurrence from `location` on.
  if (maxErrors === 0 && location === 0) {
    return (text) => {
      const p = text.indexOf(pat);
      return p < 0 || p > reach ? undefined : report(cost(0, p));
    };
  }
  // With at most k errors, one of k + 1 pieces of the pattern occurs unchanged (each error
  // touches at most one piece): a text holding none of them cannot match. A cheap native test
  // that saves the bit-parallel scan for most texts of a large corpus.
  const pieces: string[] = [];
  for (let k = 0, from = 0; k <= maxErrors; k++) {
    const to = Math.round(((k + 1) * m) / (maxErrors + 1));
    if (to > from) pieces.push(pat.slice(from, to));
    from = to;
  }
  const mayMatch = (text: string) => {
    for (const piece of pieces) if (text.includes(piece)) return true;
    return false;
  };

  // Bit i stands for pattern position i; a table for ASCII, a map for the rest.
  const ascii = new Int32Array(128);
  const other = new Map<number, number>();
  for (let i = 0; i < m; i++) {
    const c = pat.charCodeAt(i);
    if (c < 128) ascii[c]! |= 1 << i;
    else other.set(c, (other.get(c) ?? 0) | (1 << i));
  }
  const last = 1 << (m - 1);

  const levels = maxErrors + 1;
  let prev = new Int32Array(levels);
  let cur = new Int32Array(levels);

  return (text) => {
    if (!mayMatch(text)) return undefined;
    const n = text.length;
    const firstStart = Math.max(0, location - reach);
    let lastStart = Math.min(n - 1, location + reach);
    if (lastStart < firstStart) return report(cost(m, n));
    let best = Infinity;
    if (location === 0) {
      // An exact occurrence at p scores p / distance; only starts before it can do better.
      const p = text.indexOf(pat);
      if (p >= 0 && p <= lastStart) {
        best = cost(0, p);
        if (p === 0) return report(best);
        lastStart = p - 1;
      }
    }
    // A match from lastStart with at most maxErrors errors ends before this.
    const end = Math.min(n, lastStart + m + maxErrors + 1);

    // At the end of the text the pattern's last d characters can be deleted with d errors.
    prev[0] = 0;
    for (let d = 1; d < levels; d++) prev[d] = (prev[d - 1]! >>> 1) | last;

    // Right to left: bit i of level d at j says pattern[i..] matches text from j on with
    // at most d errors.
    for (let j = end - 1; j >= firstStart; j--) {
      const c = text.charCodeAt(j);
      const mask = c < 128 ? ascii[c]! : (other.get(c) ?? 0);
      let below = ((prev[0]! >>> 1) | last) & mask;
      cur[0] = below;
      let found = below & 1 ? 0 : -1;
      for (let d = 1; d < levels; d++) {
        const up = prev[d - 1]!;
        const next =
          (((prev[d]! >>> 1) | last) & mask) | // match
          (up >>> 1) | // substitution
          up | // extra text character
          (below >>> 1) | // missing text character
          last;
        cur[d] = next;
        if (found < 0 && next & 1) found = d;
        below = next;
      }
      if (found >= 0 && j <= lastStart) {
        const score = cost(found, j);
        if (score < best) best = score;
      }
      const swap = prev;
      prev = cur;
      cur = swap;
    }
    return best === Infinity ? undefined : report(best);
  };
}
