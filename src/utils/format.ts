/** Money text: cut (never rounded) after two decimals, trailing zeros dropped. */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  // Truncate numerically: the shortest text form of tiny numbers uses an exponent (1.5e-7).
  const cut = Math.trunc(Math.round(amount * 1e6) / 1e4) / 100;
  const value = Object.is(cut, -0) ? 0 : cut;
  return String(Number(value.toFixed(2)));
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

/** The part after the last "." of the last path segment; a name without "." comes back whole. */
export function fileExtensionOf(path: string): string {
  const name = path.split('/').pop() ?? '';
  return name.split('.').pop() ?? '';
}
