// The input files of an artist folder: artist.json and each playlist's playlist.json.
// Every field is checked, and a wrong one is reported by its name with what is wrong.
import * as z from 'zod';

// A missing field reads "is missing"; a field of the wrong kind says what it must be.
const kind = (message) => (issue) => (issue.input === undefined ? 'is missing' : message);

/**
 * Trims before it tests the length, so "   " is refused as empty and " morning " is passed on as
 * "morning".
 */
const text = (what) =>
  z
    .string({ error: kind(`must be a text (${what})`) })
    .trim()
    .min(1, { error: `must not be empty (${what})` });

/**
 * Nothing is converted: the text "true" and the number 1 are refused.
 */
const flag = z.boolean({ error: kind('must be true or false') });

/** "#RRGGBB" (opaque) or "#AARRGGBB" to a 32-bit ARGB number. */
const color = z
  .string({ error: kind('must be a colour text such as "#RRGGBB" or "#AARRGGBB"') })
  .regex(/^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, {
    // The pattern lets through 7 or 9 characters, so the transform below can tell the two forms
    // apart by length: "#2e7d32" gets full alpha and becomes 0xff2e7d32, while "#00150de9" stays
    // 0x00150de9. The result is an unsigned number.
    error: (issue) => `must be a colour such as "#RRGGBB" or "#AARRGGBB", not ${JSON.stringify(issue.input)}`,
  })
  .transform(
    (s) => (s.length === 7 ? 0xff000000 + parseInt(s.slice(1), 16) : parseInt(s.slice(1), 16)) >>> 0,
  );

/**
 * The prefix goes into the expression as it is, so it must hold no characters with a special
 * meaning there. With "audioplayer", "audioplayer_1234567890_abcdef0123" passes and
 * "audioplayer_12_x" does not; capital hex digits are refused too.
 */
const keyPattern = (prefix) =>
  z
    .string({ error: kind(`must be a text of the form "${prefix}_<10 digits>_<10 hex digits>"`) })
    .regex(new RegExp(`^${prefix}_\\d{10}_[0-9a-f]{10}$`), {
      error: (issue) =>
        `must have the form "${prefix}_<10 digits>_<10 lower-case hex digits>", not ${JSON.stringify(issue.input)}`,
    });

/**
 * The key is the file name without its extension: "file_1111111111111" passes,
 * "file_1111111111111.mp3" does not.
 */
const fileKey = z
  .string({ error: kind('must be a text of the form "file_<13 digits>"') })
  .regex(/^file_\d{13}$/, {
    error: (issue) => `must have the form "file_<13 digits>", not ${JSON.stringify(issue.input)}`,
  });

/**
 * At least two parts joined by dots, each starting with a letter: "com.example.artist" passes,
 * "artist", "com.1st" and "lira moss" do not.
 */
const appIdPattern = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const appId = z.string({ error: kind('must be a text such as "com.example.artist"') }).regex(appIdPattern, {
  error: (issue) =>
    `must be a reverse-domain id such as "com.example.artist", not ${JSON.stringify(issue.input)}`,
});

/**
 * canParse goes first because new URL throws on a text that is no address, and a throw would
 * escape instead of becoming a reported issue.
 */
const httpsUrl = z
  .string({ error: kind('must be a web address') })
  .refine((s) => URL.canParse(s) && new URL(s).protocol === 'https:', {
    error: 'must be a web address that starts with "https://"',
  });

/**
 * A plain object of fields, not a schema, so it can be spread into the link card beside its title
 * and url and also serve alone as a playlist's card.
 */
const cardColors = {
  color: color.optional(),
  titleColor: color.optional(),
  descriptionColor: color.optional(),
  titleBarColor: color.optional(),
};

const schemeRoles = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
];

/**
 * A scheme must give every role in the list; primaryContainer alone may be left out. The values
 * come out as ARGB numbers, like any colour here.
 */
const colorScheme = z.strictObject({
  ...Object.fromEntries(schemeRoles.map((role) => [role, color])),
  primaryContainer: color.optional(),
});

/**
 * The defaults fill gaps in a `features` object that is present. In artist.json the object itself
 * is optional, so without it the parsed value is undefined and not a set of trues.
 */
const features = z.strictObject({
  search: flag.default(true),
  setAsNotification: flag.default(true),
  setAsAlarm: flag.default(true),
  banner: flag.default(true),
  interstitials: flag.default(true),
  nativeAds: flag.default(true),
});

/**
 * Strict objects make a misspelt field an error instead of dropping it silently. The closing check
 * compares two "is undefined" tests, which differ when exactly one of `colorSeed` and `colors` is
 * given; giving both or neither is reported under `colors`.
 */
export const artistSchema = z
  .strictObject({
    appName: text('the app name'),
    artistName: text('the artist name'),
    appId,
    appVersion: z.string({ error: kind('must be a version text such as "1.0.0"') }).regex(/^\d+\.\d+\.\d+$/, {
      // Exactly three numbers: "2.0.0" passes, "2.0" and "2.0.0-beta" do not.
      error: (i) => `must be a version such as "1.0.0", not ${JSON.stringify(i.input)}`,
    }),
    versionCode: z
      .number({ error: kind('must be a whole number') })
      .int({ error: kind('must be a whole number') })
      .min(1, { error: kind('must be 1 or more') })
      .max(2100000000, { error: kind('must be at most 2100000000') }),
    storeId: appId.optional(),
    dashboardTitle: text('the dashboard title').optional(),
    colorSeed: color.optional(),
    colors: colorScheme.optional(),
    about: z.strictObject({
      text: text('the About text'),
      developerPageId: z
        .string({ error: kind('must be 32 lower-case hex digits') })
        .regex(/^[0-9a-f]{32}$/, { error: kind('must be 32 lower-case hex digits') })
        .optional(),
    }),
    drawer: z
      .strictObject({
        title: z.string({ error: kind('must be a text') }).optional(),
        subtitle: z.string({ error: kind('must be a text') }).optional(),
      })
      .optional(),
    linkCard: z
      .strictObject({
        title: z.string({ error: kind('must be a text') }).optional(),
        url: httpsUrl.optional(),
        ...cardColors,
      })
      .optional(),
    nativeAdCard: z.strictObject({ color: color.optional() }).optional(),
    rate: z
      .strictObject({
        enabled: flag.optional(),
        minDays: z
          .number({ error: kind('must be a number of days') })
          .int({ error: kind('must be a whole number') })
          .min(0)
          .optional(),
        remindDays: z
          .number({ error: kind('must be a number of days') })
          .int({ error: kind('must be a whole number') })
          .min(0)
          .optional(),
        message: text('the rate prompt message').optional(),
      })
      .optional(),
    features: features.optional(),
    playlists: z
      .array(text('a playlist folder name'), { error: kind('must be a list of playlist folder names') })
      .optional(),
    keys: z
      .strictObject({
        dashboard: keyPattern('dashboard').optional(),
        linkCard: keyPattern('linkcard').optional(),
        nativeAdCard: keyPattern('nativeadcard').optional(),
        header: fileKey.optional(),
        drawerHeader: fileKey.optional(),
        linkCardImage: fileKey.optional(),
      })
      .optional(),
  })
  .refine((a) => (a.colorSeed === undefined) !== (a.colors === undefined), {
    error: 'give either "colorSeed" or "colors", exactly one of them',
    path: ['colors'],
  });

/**
 * One list may mix both forms. A plain name stays a string after parsing, so code that reads the
 * entries must handle a string as well as an object.
 */
const trackEntry = z.union(
  [text('an MP3 file name'), z.strictObject({ file: text('an MP3 file name'), key: fileKey.optional() })],
  { error: kind('must be a file name or an object {"file": ..., "key": "file_<13 digits>"}') },
);

/**
 * All fields are optional, so {} is valid. Only the form is checked: "../../artist.json" passes as
 * a track name here, and whether the names match the folder's songs has to be decided where the
 * folder is read.
 */
export const playlistSchema = z.strictObject({
  title: text('the playlist title').optional(),
  key: keyPattern('audioplayer').optional(),
  tracks: z.array(trackEntry, { error: kind('must be a list of the MP3 files in playing order') }).optional(),
  pictures: z
    .strictObject({ card: fileKey.optional(), header: fileKey.optional(), background: fileKey.optional() })
    .optional(),
  card: z.strictObject(cardColors).optional(),
});

/** One line per problem: "file: field.path: what is wrong". */
export function describeIssues(file, error) {
  return error.issues.map((issue) => {
    // For an unknown field the path names the object that holds it and `keys` names the field. A
    // top-level apName gives 'artist.json: unknown field "apName"'; inside `about` the line would
    // have "about: " before "unknown field".
    if (issue.code === 'unrecognized_keys') {
      const where = issue.path.length ? `${issue.path.join('.')}: ` : '';
      return `${file}: ${where}unknown field${issue.keys.length > 1 ? 's' : ''} ${issue.keys.map((k) => `"${k}"`).join(', ')}`;
    }
    // The path is empty when the top-level value itself is wrong, such as a list instead of an
    // object.
    const where = issue.path.length ? issue.path.join('.') : '(the whole file)';
    return `${file}: ${where}: ${issue.message}`;
  });
}
