/*
 * Pins down the fuzzy matcher's scores and order, where lower is better and 0 means equal. A table
 * of hand-worked cases covers the limits and the separate scoring of long patterns. Generated
 * short patterns are then compared with a slow calculation of the same rule by edit distance. A
 * change to the scoring therefore has to be made in both the table and that calculation.
 */
import { describe, expect, it } from 'vitest';
import { createFuzzyMatcher } from './fuzzy';

/**
 * All characters differ, so a shifted copy cannot pass for a good match.
 */
const p20 = 'abcdefghijklmnopqrst';
const p32 = 'abcdefghijklmnopqrstuvwxyz012345';
const long = 'foo bar baz qux quux corge grault garply'; // 40 characters

/**
 * The expected pairs stand in result order, best first, and items left out must not match. For
 * "abcd", "abxd" after five characters scores 1/4 + 5/100 = 0.3 and stays; after six it is 0.31
 * and drops out.
 */
type Row = [name: string, items: string[], pattern: string, expected: [item: string, score: number][]];

// Scores follow e / pattern length + p / 100, best start, threshold 0.3.
const table: Row[] = [
  ['equal item scores 0', ['player'], 'player', [['player', 0]]],
  ['equal ignoring case', ['Player'], 'PLAYER', [['Player', 0]]],
  ['equal after trimming the item', ['  player  '], 'player', [['  player  ', 0]]],
  ['trimmed item: position counts from the first non-blank', ['   xabc'], 'abc', [['   xabc', 0.01]]],
  ['exact at 0 in a longer item is 0.001', ['playerx'], 'player', [['playerx', 0.001]]],
  ['exact at position 6', ['audio player x'], 'player', [['audio player x', 0.06]]],
  ['one substitution', ['plxyer'], 'player', [['plxyer', 1 / 6]]],
  ['one missing character', ['plyer'], 'player', [['plyer', 1 / 6]]],
  ['one extra character', ['plaayer'], 'player', [['plaayer', 1 / 6]]],
  ['error and position add up', ['ab plxyer'], 'player', [['ab plxyer', 1 / 6 + 3 / 100]]],
  ['two errors above the threshold', ['plxxer'], 'player', []],
  ['exact at position 30 is the limit', ['x'.repeat(30) + 'abc'], 'abc', [['x'.repeat(30) + 'abc', 0.3]]],
  ['exact at position 31 is too far', ['x'.repeat(31) + 'abc'], 'abc', []],
  [
    'an error moves the limit closer',
    ['x'.repeat(6) + 'abxd', 'x'.repeat(5) + 'abxd'],
    'abcd',
    [['x'.repeat(5) + 'abxd', 0.3]],
  ],
  [
    'the best match counts, not the last one',
    ['0123456789' + p20 + 'zzz'],
    p20,
    [['0123456789' + p20 + 'zzz', 0.1]],
  ],
  [
    '32 characters still use errors and positions',
    ['y' + p32, 'Z' + p32.slice(1)],
    p32,
    [
      ['y' + p32, 0.01],
      ['Z' + p32.slice(1), 1 / 32],
    ],
  ],
  ['a lone blank is searched', ['audio player', 'abc', 'x'.repeat(31) + ' y'], ' ', [['audio player', 0.05]]],
  [
    'long pattern: any piece occurring scores 0.5',
    ['a bar b', 'nothing', 'xGarplyx'],
    long,
    [
      ['a bar b', 0.5],
      ['xGarplyx', 0.5],
    ],
  ],
  [
    'long pattern: runs of blanks split once',
    ['zzz', 'quux'],
    'foo   bar baz qux  quux corge grault',
    [['quux', 0.5]],
  ],
  [
    'long pattern: a leading blank matches everything',
    ['zzz', 'yyy'],
    ' ' + long,
    [
      ['zzz', 0.5],
      ['yyy', 0.5],
    ],
  ],
  [
    'long pattern: an equal item still scores 0',
    ['a bar b', long],
    long,
    [
      [long, 0],
      ['a bar b', 0.5],
    ],
  ],
  [
    'long pattern: pieces are literal',
    ['a(b', 'ab', 'x|y'],
    '((( [[[ *** +++ ??? \\\\ $$$ ^^^ a(b',
    [['a(b', 0.5]],
  ],
  [
    'equal scores keep item order',
    ['y player', 'player x', 'x player'],
    'player',
    [
      ['player x', 0.001],
      ['y player', 0.02],
      ['x player', 0.02],
    ],
  ],
  ['no items', [], 'player', []],
];

describe('fuzzy matcher', () => {
  it.each(table)('%s', (_name, items, pattern, expected) => {
    const got = createFuzzyMatcher(items).search(pattern);
    // Comparing the items first also fixes the number of results, so the index into `expected`
    // below is in range.
    expect(got.map((r) => r.item)).toEqual(expected.map(([item]) => item));
    // Sums such as 1/6 + 3/100 are not exact in floating point, hence the tolerance.
    got.forEach((r, i) => expect(r.score).toBeCloseTo(expected[i]![1], 12));
  });

  // `index` refers to the list handed in, not to the rank: the best match here comes from place 2.
  it('reports each match with its item index', () => {
    const got = createFuzzyMatcher(['none', 'x player', 'player']).search('player');
    expect(got).toEqual([
      { item: 'player', index: 2, score: 0 },
      { item: 'x player', index: 1, score: 0.02 },
    ]);
  });

  it.each(['(', '[', ']', '*', '+', '?', '\\', '$', '^', '|', '.*', 'a(b', '{2}', ')('])(
    'a query of %j never throws and matches literally',
    (q) => {
      // One item holds the queries literally, except ".*". That one needs an error in two
      // characters, 1/2, which is over the threshold.
      const items = ['a(b [c] *+?\\$^| {2} )('];
      const got = createFuzzyMatcher(items).search(q);
      // "(" first occurs at 1 and scores 0.01; "a(b" starts at 0 and scores 0.001, since the item
      // is longer.
      const position = items[0]!.indexOf(q);
      if (q === '.*') expect(got).toEqual([]);
      else expect(got[0]?.score).toBeCloseTo(position === 0 ? 0.001 : position / 100, 12);
    },
  );

  it('agrees with a direct computation of the rule on random items', () => {
    // The fixed seed gives the same words on every run, so a failure can be repeated.
    let seed = 12345;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Five possible characters, one a blank, make near matches and untrimmed ends common.
    const word = (len: number) => Array.from({ length: len }, () => 'abcd '[rand(5)]).join('');
    for (let round = 0; round < 300; round++) {
      const pattern = word(1 + rand(12));
      // Lengths run from 0 to 79, so empty items occur; they match nothing.
      const items = Array.from({ length: 6 }, () => word(rand(80)));
      const got = createFuzzyMatcher(items).search(pattern);
      // `sort` is stable, so equal scores keep item order, as the matcher must.
      const expected = items
        .map((item, index) => ({ item, index, score: ruleScore(item, pattern) }))
        .filter((r): r is { item: string; index: number; score: number } => r.score !== undefined)
        .sort((a, b) => a.score - b.score);
      // `toEqual` allows no tolerance, so both sides must reach the same floating-point value.
      expect(got, `${JSON.stringify(pattern)} in ${JSON.stringify(items)}`).toEqual(expected);
    }
  });
});

/** The rule written out with edit distances: slow, obviously right. */
function ruleScore(item: string, pattern: string): number | undefined {
  // Only the item is trimmed; blanks in the pattern count as characters to match.
  const text = item.trim().toLowerCase();
  const pat = pattern.toLowerCase();
  if (text === pat) return 0;
  let best = Infinity;
  for (let p = 0; p < text.length; p++) {
    // Fewest errors matching the whole pattern against text[p..j] for any j.
    let row = Array.from({ length: pat.length + 1 }, (_, i) => i);
    // Matching no text at all costs the whole pattern, which is the upper bound.
    let fewest = row[pat.length]!;
    for (let j = p; j < text.length; j++) {
      // The start is fixed at `p`, so skipped text costs an error; later starts get their own
      // round.
      const next = [row[0]! + 1];
      for (let i = 1; i <= pat.length; i++) {
        // In order: an extra character in the text, one missing from it, and a match or
        // substitution.
        next[i] = Math.min(row[i]! + 1, next[i - 1]! + 1, row[i - 1]! + (pat[i - 1] === text[j] ? 0 : 1));
      }
      row = next;
      fewest = Math.min(fewest, row[pat.length]!);
    }
    // "plxyer" at position 3 gives 1/6 + 3/100, about 0.197.
    best = Math.min(best, fewest / pat.length + p / 100);
  }
  // For an empty item `best` is still Infinity, which ends here too.
  if (!(best <= 0.3)) return undefined;
  // Zero is kept for equal texts, so an exact start in a longer item ranks just behind.
  return best === 0 ? 0.001 : best;
}
