import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { tr } from '../../i18n/i18n';
import { FOCUS_RING, scheme } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/units';
import { useLongPress } from '../../ui/use-long-press';
import { _describe, _weekdayLabels, monthTitle } from './calendar-labels';
import { MiniCalendarController } from './mini-calendar-controller';
import { dayAt, monthGrid, monthOf, sameMonth, type _MonthData } from './month-data';
import { useStore } from '../../ui/use-store';

export const DAY_MESSAGE_MS = 3000;
/**
 * Room between a drawn day and the sides of its target. The targets take the card's whole width
 * (48 px each on a 360 px phone), so the drawn days keep clear of the card's edge, and of each
 * other, from inside them.
 */
const DAY_INSET_PX = 4;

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
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 0,
            right: 3,
            fontSize: '0.625rem',
            fontWeight: 900,
            color: '#000',
          }}
        >
          X
        </Box>
      )}
      {infraction && code !== 'x' && (
        <Box
          aria-hidden
          data-mark="infraction"
          sx={{
            position: 'absolute',
            top: 2,
            right: 2,
            width: 8,
            height: 11,
            bgcolor: '#FFD600',
            border: '1px solid #5d4037',
            boxSizing: 'border-box',
          }}
        />
      )}
      {exam && (
        <Box
          aria-hidden
          data-mark="exam"
          sx={{
            position: 'absolute',
            top: 1,
            left: 1,
            width: 11,
            height: 11,
            borderRadius: '50%',
            bgcolor: '#FFB300',
            color: '#000',
            fontSize: '0.4375rem',
            fontWeight: 700,
            lineHeight: '11px',
            textAlign: 'center',
          }}
        >
          E
        </Box>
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
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      data-day={day}
      data-status={code ?? ''}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
        minHeight: TOUCH_TARGET,
        px: `${DAY_INSET_PX}px`,
        py: 0,
        border: 0,
        bgcolor: 'transparent',
        color: fill === undefined ? scheme.onSurface : '#000',
        font: 'inherit',
        fontSize: '0.6875rem',
        fontWeight: 600,
        cursor: 'pointer',
        // The ring goes round the day as drawn, not round its wider target.
        '&:focus-visible': { outline: 'none', boxShadow: 'none' },
        '&:focus-visible > [data-cell]': FOCUS_RING,
      }}
    >
      <Box
        component="span"
        data-cell
        sx={{
          position: 'relative',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          aspectRatio: '2.1 / 1',
          border,
          borderRadius: '6px',
          bgcolor: fill ?? (cancelled ? '#FFFFFF' : 'transparent'),
        }}
      >
        {day}
        <DayMarks code={code} infraction={data?.inf.has(day) === true} exam={data?.exam.has(day) === true} />
      </Box>
    </Box>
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
          <Box key={`empty-${row}-${column}`} />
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
  // The columns take the card's whole width, over its 1 px border too, so that on a 360 px phone
  // each is 48 px wide; on a narrower one they shrink rather than overflow.
  const columns = {
    display: 'grid',
    gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
    mx: '-1px',
  } as const;
  return (
    <Box
      component="section"
      aria-label={monthTitle(month, demo)}
      data-testid="mini-calendar"
      sx={{ border: `1px solid ${scheme.outlineVariant}`, borderRadius: 3, py: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton
          aria-label={tr('Mes anterior')}
          onClick={() => {
            calendar._shiftMonth(-1);
          }}
        >
          <ChevronLeft />
        </IconButton>
        <Typography
          component="h2"
          data-testid="calendar-title"
          {...titlePress}
          sx={{
            flex: 1,
            textAlign: 'center',
            fontWeight: 700,
            fontSize: '1rem',
            userSelect: 'none',
            borderRadius: 1,
          }}
        >
          {monthTitle(month, demo)}
        </Typography>
        <IconButton
          aria-label={tr('Mes siguiente')}
          onClick={() => {
            calendar._shiftMonth(1);
          }}
        >
          <ChevronRight />
        </IconButton>
      </Box>
      <Divider sx={{ my: 0.5, mx: 1 }} />
      <Box sx={{ ...columns, mb: '2px' }} aria-hidden>
        {_weekdayLabels().map((letter, index) => (
          <Typography
            key={index}
            sx={{ textAlign: 'center', fontSize: '0.6875rem', color: scheme.onSurfaceVariant }}
          >
            {letter}
          </Typography>
        ))}
      </Box>
      <Box sx={columns} data-testid="calendar-grid">
        {cells}
      </Box>
    </Box>
  );
}
