import { Lang, tr } from '../../i18n/i18n';
import type { _MonthData, CalendarMonth } from './month-data';

const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Setiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** Month names in the current language, January first. */
export function _months(): string[] {
  return MONTH_NAMES.map((name) => tr(name));
}

/** Weekday letters from Sunday; they are the same in every screen, so they bypass the table. */
export function _weekdayLabels(): readonly string[] {
  return Lang.isEn ? ['S', 'M', 'T', 'W', 'T', 'F', 'S'] : ['D', 'L', 'M', 'M', 'J', 'V', 'S'];
}

export function monthTitle(month: CalendarMonth, demo: boolean): string {
  return `${_months()[month.month - 1] ?? ''} ${month.year}${demo ? ' (demo)' : ''}`;
}

// The four attendance phrases read the same in both languages.
const STATUS_PHRASES: Record<string, string> = {
  p: 'asististe a tiempo',
  l: 'llegaste tarde',
  a: 'ausente',
  x: 'clase cancelada',
};

/** The words for one day: "9 de setiembre: llegaste tarde, día de exámenes". */
export function _describe(day: number, month: CalendarMonth, data: _MonthData | null): string {
  const code = data?.days.get(day);
  const parts = [(code === undefined ? undefined : STATUS_PHRASES[code]) ?? tr('sin clase')];
  if (data?.exam.has(day) === true) parts.push(tr('día de exámenes'));
  if (data?.inf.has(day) === true) parts.push(tr('con infracción'));
  const name = _months()[month.month - 1] ?? '';
  const prefix = Lang.isEn ? `${name} ${day}: ` : `${day} de ${name.toLowerCase()}: `;
  return prefix + parts.join(', ');
}
