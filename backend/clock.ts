const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a moment, in the server's own time zone (as a learner's day is counted). */
export const dayOf = (d: Date = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "YYYY-MM-DD HH:MM:SS" of a moment, as the API writes times. */
export const stampOf = (d: Date = new Date()) =>
  `${dayOf(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The stamp of `time` ("HH:MM") on the day `days` before `from`. */
export function daysBefore(from: Date, days: number, time: string): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() - days);
  return `${dayOf(d)} ${time}:00`;
}

/** The time now, as the API writes times. */
export const now = () => stampOf();
