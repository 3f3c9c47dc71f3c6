// Texts of the player's controls. Durations are milliseconds (fractions allowed), as the
// player state holds them.

const MICROS_PER_SECOND = 1_000_000;
const LABEL_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** "H:MM:SS.ffffff", hours unpadded and a leading "-" for a negative value. */
export function durationText(ms: number): string {
  const micros = Number.isFinite(ms) ? Math.trunc(ms * 1000) : 0;
  const sign = micros < 0 ? '-' : '';
  const abs = Math.abs(micros);
  const totalSeconds = Math.floor(abs / MICROS_PER_SECOND);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const fraction = abs % MICROS_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/** The seek bar's labels: "03:07", or "1:02:03" once there are hours. */
export function formatDurationLabel(ms: number): string {
  const text = durationText(ms);
  const match = LABEL_PATTERN.exec(text);
  return match?.[1] ?? text.slice(0, text.lastIndexOf('.'));
}

/** The speed in its shortest form with at least one fractional digit, then "x": 1.0x, 0.75x. */
export function formatSpeed(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export const SPEED_ITEMS: readonly { readonly label: string; readonly value: number }[] = [
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2.0 },
];

/** The sleep timer's count-down: "1 hours : 5 min : 3 sec", "0 min : 45 sec". */
export function formatCountdown(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor(s / 60) % 60;
  const seconds = s % 60;
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}
