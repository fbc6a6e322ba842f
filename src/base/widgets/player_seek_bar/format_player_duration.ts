function twoDigits(n: number): string {
  if (n >= 10) return `${n}`;
  if (n > 0) return `0${n}`;
  return '00';
}

/** "mm:ss", with "h:" in front once there are hours; `milliseconds` below zero counts as zero. */
export function formatPlayerDuration(milliseconds: number): string {
  const total = Math.max(0, Math.trunc(milliseconds / 1000));
  const h = twoDigits(Math.trunc(total / 3600));
  const m = twoDigits(Math.trunc(total / 60) % 60);
  const s = twoDigits(total % 60);
  return h === '00' ? `${m}:${s}` : `${h}:${m}:${s}`;
}
