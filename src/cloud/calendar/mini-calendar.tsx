import { useEffect, useState } from 'react';
import { tr } from '../../i18n/i18n';
import { scheme } from '../../ui/material-scheme.generated';
import { HomeIcon, homeLooks } from '../../ui/home-parts';
import { PlainButton } from '../../ui/plain-parts';
import { useLongPress } from '../../ui/use-long-press';
import { _describe, _weekdayLabels, monthTitle } from './calendar-labels';
import { MiniCalendarController } from './mini-calendar-controller';
import { dayAt, monthGrid, monthOf, sameMonth, type _MonthData } from './month-data';
import { useStore } from '../../ui/use-store';

export const DAY_MESSAGE_MS = 3000;
// The targets take the card's whole width (48 px each on a 360 px phone), and the drawn days keep
// clear of the card's edge, and of each other, from inside them (ui/home-looks).

// The fills carry the meaning. Day numbers on them are black rather than white: white on these
// greens, oranges and reds cannot be read by everyone at this size.
const FILLS: Record<string, string> = { p: '#43A047', l: '#FB8C00', a: '#E53935' };

function DayMarks({
  code,
  infraction,
  exam,
}: {
  code: string | undefined;
  infraction: boolean;
  exam: boolean;
}) {
  return (
    <>
      {code === 'x' && (
        <div aria-hidden className={homeLooks.cancelledMark[0]}>
          X
        </div>
      )}
      {infraction && code !== 'x' && (
        <div aria-hidden data-mark="infraction" className={homeLooks.infractionMark[0]} />
      )}
      {exam && (
        <div aria-hidden data-mark="exam" className={homeLooks.examMark[0]}>
          E
        </div>
      )}
    </>
  );
}

function DayCell({
  day,
  data,
  today,
  label,
  onTap,
}: {
  day: number;
  data: _MonthData | null;
  today: boolean;
  label: string;
  onTap: () => void;
}) {
  const code = data?.days.get(day);
  const fill = code === undefined ? undefined : FILLS[code];
  const cancelled = code === 'x';
  const border = today
    ? `2px solid ${scheme.primary}`
    : `1px solid ${cancelled ? 'rgba(0,0,0,0.26)' : 'transparent'}`;
  // The button is the day's target, a whole column wide and 48 px high; the day is drawn inside it.
  // The look is every day's; the colours are this day's own.
  return (
    <button
      type="button"
      aria-label={label}
      data-day={day}
      data-status={code ?? ''}
      onClick={onTap}
      className={homeLooks.dayButton[0]}
      style={{ color: fill === undefined ? scheme.onSurface : '#000' }}
    >
      <span
        data-cell
        className={homeLooks.dayCell[0]}
        style={{ border, backgroundColor: fill ?? (cancelled ? '#FFFFFF' : 'transparent') }}
      >
        {day}
        <DayMarks code={code} infraction={data?.inf.has(day) === true} exam={data?.exam.has(day) === true} />
      </span>
    </button>
  );
}

export interface MiniCalendarProps {
  cedula: string;
  ssid: string;
  /** Shows a transient message in place of the one on display. */
  onMessage: (text: string, durationMs: number) => void;
}

/** The month calendar of the home: attendance, cancelled classes, exams and infractions per day. */
export function MiniCalendar({ cedula, ssid, onMessage }: MiniCalendarProps) {
  const [calendar] = useState(() => new MiniCalendarController(cedula, ssid));
  const { month, data, demo } = useStore(calendar);
  const titlePress = useLongPress(() => {
    calendar.toggleDemo();
  });

  useEffect(() => {
    void calendar.start();
    return () => {
      calendar.stop();
    };
  }, [calendar]);
  useEffect(() => {
    calendar.setIdentity(cedula, ssid);
  }, [calendar, cedula, ssid]);

  const grid = monthGrid(month);
  const now = new Date();
  const todayDay = sameMonth(monthOf(now), month) ? now.getDate() : null;
  const cells = [];
  for (let row = 0; row < grid.rows; row++) {
    for (let column = 0; column < 7; column++) {
      const day = dayAt(grid, row, column);
      cells.push(
        day === null ? (
          <div key={`empty-${row}-${column}`} className={homeLooks.plainBox[0]} />
        ) : (
          <DayCell
            key={day}
            day={day}
            data={data}
            today={day === todayDay}
            label={_describe(day, month, data)}
            onTap={() => {
              onMessage(_describe(day, month, data), DAY_MESSAGE_MS);
            }}
          />
        ),
      );
    }
  }
  const [monthButton, chevron] = homeLooks.monthButton;
  return (
    <section
      aria-label={monthTitle(month, demo)}
      data-testid="mini-calendar"
      className={homeLooks.calendar[0]}
    >
      <div className={homeLooks.calendarHead[0]}>
        <PlainButton
          className={monthButton}
          aria-label={tr('Mes anterior')}
          onClick={() => {
            calendar._shiftMonth(-1);
          }}
        >
          <HomeIcon name="ChevronLeft" className={chevron} />
        </PlainButton>
        <h2 data-testid="calendar-title" {...titlePress} className={homeLooks.calendarTitle[0]}>
          {monthTitle(month, demo)}
        </h2>
        <PlainButton
          className={monthButton}
          aria-label={tr('Mes siguiente')}
          onClick={() => {
            calendar._shiftMonth(1);
          }}
        >
          <HomeIcon name="ChevronRight" className={chevron} />
        </PlainButton>
      </div>
      <hr className={homeLooks.calendarDivider[0]} />
      <div className={homeLooks.weekdays[0]} aria-hidden>
        {_weekdayLabels().map((letter, index) => (
          <p key={index} className={homeLooks.weekday[0]}>
            {letter}
          </p>
        ))}
      </div>
      <div className={homeLooks.days[0]} data-testid="calendar-grid">
        {cells}
      </div>
    </section>
  );
}
