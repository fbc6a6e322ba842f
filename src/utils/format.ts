/** Money text: cut (never rounded) after two decimals, trailing zeros dropped. */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  // Digits are cut on the decimal text, never rounded; tiny and huge numbers print with an exponent,
  // so those are written out at a fixed precision first.
  let text = String(amount);
  if (text.includes('e'))
    text = Math.abs(amount) < 1 ? amount.toFixed(20) : BigInt(Math.trunc(amount)).toString();
  const point = text.indexOf('.');
  return point < 0 ? text : String(Number(text.slice(0, point + 3)));
}

/** Whole seconds as MM:SS, or HH:MM:SS from one hour on. */
export function formatSeconds(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const secs = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours <= 0 ? `${two(minutes)}:${two(secs)}` : `${two(hours)}:${two(minutes)}:${two(secs)}`;
}

/**
 * The part after the last "." of the last path segment; a name without "." comes back whole. Of a
 * URL only its path counts: a signed address carries its grant in the query.
 */
export function fileExtensionOf(path: string): string {
  let from = path;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(path)) {
    try {
      from = decodeURIComponent(new URL(path).pathname);
    } catch {
      // not a URL after all: read as a path
    }
  }
  const name = from.split('/').pop() ?? '';
  return name.split('.').pop() ?? '';
}

/** A local moment as "yyyy-MM-dd HH:mm". */
export function formatDateMinute(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A byte count as people read it ("380 MB", "1.5 GB"), counted in 1024s and never rounded up. */
export function formatFileSize(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = Math.max(0, Number.isFinite(bytes) ? bytes : 0);
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const shown = value < 10 && unit > 0 ? Math.floor(value * 10) / 10 : Math.floor(value);
  return `${shown} ${units[unit]}`;
}
