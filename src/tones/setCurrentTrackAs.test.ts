/*
 * Runs the whole set-as flow against a fake tone service and a local HTTP server, and checks the
 * three things it leaves behind: messages to the user, calls on the tone channel and lines in the
 * log. Each test builds its own rig and player state through setUp, chooses a kind with run, and
 * may change the current track with select. The server and the log record are shared by the tests,
 * so the server starts once and the log is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logRecord } from '../platform/system/log';
import type { Permission, Permissions } from '../platform/system/permissions';
import type { FakeToneAnswer } from '../platform/tones/development';
import type { RingtoneKind } from './ringtoneKind';
import { runSetCurrentTrackAs, type ToneMessage, type TrackSelection } from './setCurrentTrackAs';
import { startCraftedServer } from './testing/craftedServer';
import { createToneRig, SHIPPED_BYTES, SHIPPED_KEY } from './testing/toneRig';

/**
 * Assigned in beforeAll, which runs after the it.each tables have been built, so the tables hold
 * bare paths and the tests put server.base in front.
 */
let server: Awaited<ReturnType<typeof startCraftedServer>>;
beforeAll(async () => {
  // The first route's key includes the query, which later becomes part of the copy's file name.
  // The 206 route gives a status that is a success in HTTP but that the setter refuses, as it
  // takes 200 alone.
  server = await startCraftedServer({
    '/music/song.mp3?x=1': (res) => res.writeHead(200, { 'content-type': 'audio/mpeg' }).end('network song'),
    '/bare.mp3': (res) => {
      // No content type is sent, which leads to a null mimeType in the channel call.
      res.writeHead(200);
      res.end('bare');
    },
    '/partial.mp3': (res) => res.writeHead(206, 'Partial Content').end('par'),
  });
});
afterAll(() => server.close());
// The tests compare the full list of logged lines, so a line from an earlier test would fail them.
beforeEach(() => logRecord.reset());

const shipped = `asset:///${SHIPPED_KEY}`;
/**
 * The user sees this one text for each failure; what went wrong is told only in the log.
 */
const ERROR = { text: 'Error. Something went wrong', error: true };

interface Options {
  /**
   * Level 33 by default, above the limit of 29, so copies go to the temporary directory; 28
   * selects external storage.
   */
  readonly sdk?: number;
  readonly answer?: FakeToneAnswer;
  readonly sources?: readonly string[];
  /** The service's queue, when it differs from the loaded items (a failed track was removed). */
  readonly queue?: readonly string[];
  /**
   * May point past the last track, to test a missing one.
   */
  readonly index?: number;
}

/**
 * Without sources the player holds the shipped track alone. An empty queue stands for one that
 * does not differ from the loaded items.
 */
function setUp({ sdk = 33, answer = 'true', sources, queue = [], index = 0 }: Options = {}) {
  const rig = createToneRig(sdk);
  rig.control.answer = answer;
  const messages: ToneMessage[] = [];
  const asked: Permission[] = [];
  const permissions: Permissions = {
    request: async (permission) => {
      asked.push(permission);
      // Refuses each request, so a run that still succeeds at SDK 28 shows that the answer is not
      // looked at.
      return 'denied';
    },
  };
  let state: TrackSelection = {
    loadedItems: (sources ?? [shipped]).map((id) => ({ id })),
    queue: queue.map((id) => ({ id })),
    currentIndex: index,
  };
  const context = {
    // Gives the state as it is at the moment of the call, so a read later in a run would see a
    // track selected meanwhile.
    playerState: () => state,
    toneSetter: rig.setter,
    permissions,
    showMessage: (m: ToneMessage) => messages.push(m),
  };
  return {
    ...rig,
    messages,
    asked,
    run: (kind: RingtoneKind) => runSetCurrentTrackAs(context, kind),
    // Puts a new object in place instead of changing the old one, so a state that a run has
    // already read keeps its index.
    select: (currentIndex: number) => (state = { ...state, currentIndex }),
  };
}

describe('setCurrentTrackAs', () => {
  it.each([
    ['ringtone', 'Ringtone set', 'setRingtone'],
    ['notification', 'Notification set', 'setNotification'],
    ['alarm', 'Alarm set', 'setAlarm'],
  ] as const)('sets a shipped track as %s: "%s"', async (kind, text, method) => {
    const t = setUp();
    await t.run(kind);
    expect(t.messages).toEqual([{ text, error: false }]);
    // Below the temporary directory the copy bears the part of the asset key after its last slash.
    // A shipped track is sent without a mimeType, unlike a downloaded one.
    expect(t.control.calls).toEqual([
      { method, args: { path: '/tmp/file_0000000000001.mp3' }, bytes: SHIPPED_BYTES.byteLength },
    ]);
    expect(logRecord.consoleLines()).toEqual([]);
  });

  it.each([
    [
      'a false answer, for every kind the same line',
      { answer: 'false' },
      'alarm',
      'Ringtone not set. setRingtone() result: false',
    ],
    [
      'another platform error',
      { answer: 'error' },
      'ringtone',
      'Ringtone set exception: The fake tone service failed',
    ],
    [
      'a platform error without a message',
      { answer: 'errorWithoutMessage' },
      'ringtone',
      'Ringtone set exception: null',
    ],
    [
      'a non-boolean answer',
      { answer: 'notBoolean' },
      'notification',
      'Ringtone set exception: Exception: setNotification answered yes, not a boolean',
    ],
    [
      'an upper-case HTTPS source, read as a missing asset',
      { sources: ['HTTPS://example.test/song.mp3'] },
      'ringtone',
      'Ringtone set exception: Error: Unable to load asset: "xample.test/song.mp3" (HTTP 404)',
    ],
    [
      'a download answered 206',
      { sources: ['/partial.mp3'] },
      'ringtone',
      'Ringtone set exception: Exception: Network error. Code 206, Partial Content',
    ],
    [
      'no track at the current index',
      { index: 3 },
      'ringtone',
      'Ringtone set exception: Exception: No track at index 3',
    ],
  ] as const)('%s: the error message and its debug line', async (_what, options: Options, kind, line) => {
    // Paths are served by the local server.
    const sources = options.sources?.map((s) => (s.startsWith('/') ? server.base + s : s));
    // A case without sources passes undefined here, and setUp then falls back to the shipped
    // track.
    const t = setUp({ ...options, sources });
    await t.run(kind);
    expect(t.messages).toEqual([ERROR]);
    expect(logRecord.consoleLines()).toEqual([line]);
  });

  // This answer is told apart from the other platform errors, which give both the error message
  // and a log line.
  it('says and logs nothing when the native side lacks the settings-write permission', async () => {
    const t = setUp({ answer: 'writeSettings' });
    await t.run('ringtone');
    expect(t.messages).toEqual([]);
    expect(logRecord.consoleLines()).toEqual([]);
  });

  it('fails a write into a folder it may not use with the error message', async () => {
    // Level 28 is below 29, so the copy goes to the ringtones folder of external storage.
    const t = setUp({ sdk: 28 });
    t.directories.failWrites = true;
    await t.run('ringtone');
    expect(t.messages).toEqual([ERROR]);
    expect(logRecord.consoleLines()).toEqual([
      'Ringtone set exception: Error: Cannot write /ext/Ringtones/file_0000000000001.mp3',
    ]);
  });

  // Two runs show that the permission is asked for again each time, not remembered, and that a
  // second copy to the same path succeeds.
  it.each([
    [28, ['storage', 'storage'], '/ext/Ringtones/file_0000000000001.mp3'],
    [33, [], '/tmp/file_0000000000001.mp3'],
  ])('SDK %i asks the storage permission %j over two runs and copies to %s', async (sdk, asked, path) => {
    const t = setUp({ sdk });
    await t.run('ringtone');
    await t.run('ringtone');
    expect(t.asked).toEqual(asked);
    // The refused permission is not looked at.
    expect(t.messages).toEqual([
      { text: 'Ringtone set', error: false },
      { text: 'Ringtone set', error: false },
    ]);
    expect(t.control.calls.map((c) => c.args.path)).toEqual([path, path]);
  });

  // The name is all that follows the last slash, so "?x=1" stays in it. A missing content type is
  // sent as an explicit null, not left out.
  it.each([
    ['/music/song.mp3?x=1', { path: '/tmp/song.mp3?x=1', mimeType: 'audio/mpeg' }],
    ['/bare.mp3', { path: '/tmp/bare.mp3', mimeType: null }],
  ])('downloads the network track %s and sends %j', async (file, args) => {
    const t = setUp({ sources: [server.base + file] });
    await t.run('ringtone');
    expect(t.messages).toEqual([{ text: 'Ringtone set', error: false }]);
    expect(t.control.calls.map((c) => c.args)).toEqual([args]);
  });

  it('after a failed track was taken out, sets the track that plays, not the one loaded at its index', async () => {
    const failed = server.base + '/music/song.mp3?x=1';
    // Index 0 means the failed track in the loaded items but the shipped one in the queue; taking
    // the wrong list would copy to /tmp/song.mp3?x=1.
    const t = setUp({ sources: [failed, shipped], queue: [shipped], index: 0 });
    await t.run('ringtone');
    expect(t.messages).toEqual([{ text: 'Ringtone set', error: false }]);
    expect(t.control.calls.map((c) => c.args.path)).toEqual(['/tmp/file_0000000000001.mp3']);
  });

  it('sets the track that was current when the run started, whatever is skipped to meanwhile', async () => {
    const t = setUp({ sources: [server.base + '/music/song.mp3?x=1', shipped] });
    // Not awaited yet: the run goes as far as its first wait, and the selection changes before it
    // continues. Reading the player state after that wait would pick the shipped track at index 1.
    const run = t.run('ringtone');
    t.select(1);
    await run;
    expect(t.control.calls.map((c) => c.args.path)).toEqual(['/tmp/song.mp3?x=1']);
  });
});
