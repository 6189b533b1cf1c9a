import type { Timetable } from './classroom';

/**
 * How the simulated phone reads the week document it was handed: "inside" during a period of
 * today, "outside" otherwise; null when the document is not one it understands.
 */
export function classWindowState(weekJson: string, now: Date): 'inside' | 'outside' | null {
  let days: Timetable;
  try {
    const doc = JSON.parse(weekJson) as { days?: Timetable };
    if (doc.days === undefined || typeof doc.days !== 'object') return null;
    days = doc.days;
  } catch {
    return null;
  }
  const weekday = String(((now.getDay() + 6) % 7) + 1);
  const minute = now.getHours() * 60 + now.getMinutes();
  const inside = (days[weekday] ?? []).some((p) => minute >= p.start && minute < p.end);
  return inside ? 'inside' : 'outside';
}
