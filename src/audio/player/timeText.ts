// The clock text of a time span in whole milliseconds.

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The span as hours:mm:ss.microseconds, "-" in front when negative. */
export function standardForm(ms: number): string {
  const micros = Math.round(Math.abs(ms) * 1000);
  const sign = ms < 0 && micros > 0 ? '-' : '';
  const totalSeconds = Math.floor(micros / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

const shown = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** "00:00", "03:25", "1:02:03": hours only once there is at least one. */
export function timeText(ms: number): string {
  const full = standardForm(ms);
  const match = shown.exec(full);
  if (match) return match[1]!;
  const point = full.indexOf('.');
  return point < 0 ? full : full.slice(0, point);
}
