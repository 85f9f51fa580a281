// The two playlists: titles, credits and the musical recipe for each song.
export const ARTIST = 'Ciro Vantell';

/**
 * Each song is a recipe that compose reads. pc is the tonic in semitones above C, 0 to 11, and
 * prog holds zero-based scale degrees, one chord per bar, so [0, 4, 5, 3] in major is I, V, vi,
 * IV. mode and drums must match a key in the tables of compose.mjs, while a lead or bass without
 * its own case there, such as 'hollow' or 'long', takes the default branch. The playlist key and
 * the file number together seed the random choices, so changing either one gives the song a
 * different melody.
 */
export const PLAYLISTS = [
  {
    key: 'audioplayer_1621382521_ba6fafba03',
    name: 'Play List 1',
    exportName: 'playlist1Tracks',
    songs: [
      { file: 1669614400001, title: 'Amber Tide', pc: 0, mode: 'major', bpm: 96, prog: [0, 4, 5, 3], lead: 'ep', bass: 'quarters', drums: 'pop' },
      { file: 1669614400002, title: 'Glass Harbor', pc: 9, mode: 'minor', bpm: 84, prog: [0, 5, 2, 6], lead: 'bell', bass: 'long', drums: 'sparse', arp: 'pluck' },
      { file: 1669614400003, title: 'Slow Comet', feat: 'Mira Solenne', pc: 2, mode: 'dorian', bpm: 76, prog: [0, 3, 0, 6], lead: 'flute', bass: 'syncop', drums: 'half' },
      { file: 1669614400004, title: 'Night/Day', pc: 4, mode: 'minor', bpm: 118, prog: [0, 3, 5, 4], lead: 'brass', bass: 'pulse', drums: 'four', arp: 'ep' },
      { file: 1669614400005, title: 'Paper Lanterns', pc: 5, mode: 'major', bpm: 104, prog: [0, 5, 3, 4], lead: 'marimba', bass: 'quarters', drums: 'shuffle' },
      { file: 1669614400006, title: 'Velvet Static', feat: 'Dax Orrow', pc: 7, mode: 'mixolydian', bpm: 90, prog: [0, 6, 3, 0], lead: 'organ', bass: 'syncop', drums: 'pop' },
      { file: 1669614400007, title: 'Northbound', pc: 10, mode: 'major', bpm: 126, prog: [5, 3, 0, 4], lead: 'pluck', bass: 'pulse', drums: 'four' },
      { file: 1669614400008, title: 'Quiet Engines', pc: 1, mode: 'minor', bpm: 80, prog: [0, 6, 5, 6], lead: 'hollow', bass: 'long', drums: 'brush', arp: 'bell' },
    ],
  },
  {
    key: 'audioplayer_1656691656_e769ff11f7',
    name: 'Play List 2',
    exportName: 'playlist2Tracks',
    songs: [
      { file: 1669614400101, title: 'Salt & Honey', pc: 3, mode: 'major', bpm: 100, prog: [0, 3, 1, 4], lead: 'clarinet', bass: 'quarters', drums: 'brush', arp: 'ep' },
      { file: 1669614400102, title: 'Low Orbit', feat: 'Lumen Hale', pc: 6, mode: 'minor', bpm: 72, prog: [0, 5, 3, 4], lead: 'bell', bass: 'long', drums: 'sparse', arp: 'pluck' },
      { file: 1669614400103, title: 'Where To?', pc: 8, mode: 'major', bpm: 112, prog: [0, 5, 1, 4], lead: 'ep', bass: 'syncop', drums: 'pop' },
      { file: 1669614400104, title: 'Copper Sky', pc: 11, mode: 'minor', bpm: 92, prog: [0, 2, 6, 3], lead: 'brass', bass: 'quarters', drums: 'half' },
      { file: 1669614400105, title: 'Tidal Hours', pc: 2, mode: 'major', bpm: 88, prog: [0, 2, 3, 4], lead: 'flute', bass: 'syncop', drums: 'shuffle', arp: 'pluck' },
      { file: 1669614400106, title: 'Afterglow', feat: 'Tavi Renko', pc: 7, mode: 'minor', bpm: 122, prog: [0, 6, 5, 4], lead: 'pluck', bass: 'pulse', drums: 'four' },
      { file: 1669614400107, title: 'Blue Meridian', pc: 4, mode: 'lydian', bpm: 108, prog: [0, 1, 0, 1], lead: 'marimba', bass: 'quarters', drums: 'pop', arp: 'ep' },
      { file: 1669614400108, title: 'Wild Fennel', pc: 5, mode: 'dorian', bpm: 132, prog: [0, 3, 6, 4], lead: 'organ', bass: 'pulse', drums: 'four' },
    ],
  },
];

// Fallback cases the player must handle.
export const NO_COVER = { playlist: 1, index: 2 };
/**
 * Both numbers count from zero, so this is the sixth song of the first playlist. The case follows
 * the position, not the song: reordering the list moves it to another file, and the content test,
 * which spells out the full path, then fails.
 */
export const TWO_COVERS = { playlist: 0, index: 5 };

/**
 * The guest comes before the main artist, joined by " x "; the content test matches that ending.
 */
export const artistOf = (song) => (song.feat ? `${song.feat} x ${ARTIST}` : ARTIST);
/**
 * Gives a path relative to the public folder, with the playlist key as the directory name.
 */
export const sourceOf = (playlist, song) => `downloaded_assets/${playlist.key}/file_${song.file}.mp3`;
