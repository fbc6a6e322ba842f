/** A seeded moment in the demo's month, "YYYY-MM-DD HH:MM:SS". */
export const day = (d: number, time = '09:30:00') => `2026-12-${String(d).padStart(2, '0')} ${time}`;
