/*
 * Draws the points total and up to four titled lists of records held by CloudSyncService, and has
 * that service fetch them again after a pull or a button press. The tile builders turn loose JSON
 * objects into rows, _section draws the rows, and RecordsBody puts the sections together.
 * RecordsScreen hands no data down: it starts the fetch and shows its progress, while RecordsBody
 * redraws by itself when the store changes. recordsPageView fits the screen to the page system.
 */
import { useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChecklistRtl from '@mui/icons-material/ChecklistRtl';
import ExitToApp from '@mui/icons-material/ExitToApp';
import FolderOff from '@mui/icons-material/FolderOff';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { JsonObject } from '../../core/json';
import { tr } from '../../i18n/i18n';
import type { PageView } from '../../page/page-views';
import { CloudSyncService } from '../data/cloud-sync-service';
import { _num, _numVal, _text } from './records-format';
import { useStore } from '../../ui/use-store';
import { Outside } from '../../ui/outside-text';

/** How far the list must be pulled down, in pixels, to refresh. */
const PULL_TO_REFRESH_PX = 64;

/**
 * Cuts a text after the given number of lines. The -webkit-box display, the vertical orient and
 * the hidden overflow must stay together for the line limit to work; `as const` keeps their
 * literal types for `sx`.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/**
 * What _section needs for one list line, whatever kind of record it came from. An empty `subtitle`
 * draws no second line at all.
 */
interface Row {
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  /**
   * Lines the subtitle may fill before it is cut; 1 when left out.
   */
  subtitleLines?: number;
}

/**
 * Returns null for an empty list, so a kind of record with nothing in it shows no heading either.
 * Rows carry no identity of their own, hence the index as key.
 */
function _section(title: string, icon: ReactNode, rows: Row[]) {
  if (rows.length === 0) return null;
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ border: '1px solid', borderColor: 'divider', borderRadius: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '0.9375rem' }}>
          {title}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {rows.map((row, index) => (
          <Box
            component="li"
            key={index}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1,
              borderTop: '1px solid',
              borderColor: 'divider',
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ ...clamp(2), fontSize: '0.9375rem' }}>
                <Outside text={row.title} />
              </Typography>
              {row.subtitle !== '' && (
                <Typography
                  sx={{ ...clamp(row.subtitleLines ?? 1), fontSize: '0.8125rem', color: 'text.secondary' }}
                >
                  {row.subtitle}
                </Typography>
              )}
            </Box>
            {row.trailing}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Never wraps, so a score or an amount stays in one piece beside a long title; without a colour
 * the text keeps the inherited one.
 */
const bold = (text: string, color?: string) => (
  <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem', color, whiteSpace: 'nowrap' }}>{text}</Typography>
);

const _scoreTiles = (scores: readonly JsonObject[]): Row[] =>
  scores.map((s) => ({
    title: _text(s.name),
    subtitle: _text(s.date),
    trailing: bold(`${_num(s.score)}/${_num(s.max)}`),
  }));

const _infractionTiles = (infractions: readonly JsonObject[]): Row[] =>
  infractions.map((i) => {
    // A list of zero or one part, so that spreading it below adds no stray separator: the note
    // "Late" with the date "3 May" gives "Late · 3 May", and without a note just "3 May".
    const notes = typeof i.notes === 'string' && i.notes !== '' ? [i.notes] : [];
    // Three lines instead of the usual one, because the note shares the subtitle with the date.
    return { title: _text(i.label), subtitle: [...notes, _text(i.date)].join(' · '), subtitleLines: 3 };
  });

const _pointTiles = (events: readonly JsonObject[]): Row[] =>
  events.map((e) => {
    // Zero counts as won: it is drawn green with a plus sign. Negative amounts are drawn red with
    // no sign added here.
    const won = _numVal(e.points) >= 0;
    return {
      title: _text(e.reason),
      subtitle: _text(e.date),
      trailing: won ? bold(`+${_num(e.points)}`, '#2E7D32') : bold(_num(e.points), '#C62828'),
    };
  });

const _permissionTiles = (permissions: readonly JsonObject[]): Row[] =>
  permissions.map((p) => {
    // Only an absent or null value leaves the part out; 0 minutes is still shown.
    const minutes = p.minutes === undefined || p.minutes === null ? [] : [`${_num(p.minutes)} min`];
    return { title: _text(p.label), subtitle: [_text(p.decision), ...minutes, _text(p.date)].join(' · ') };
  });

function _pointsCard(points: number) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, borderRadius: 2, bgcolor: '#FFF8E1' }}>
      <Star sx={{ color: '#FF8F00', fontSize: '2.5rem' }} />
      <Box>
        <Typography
          data-testid="records-points"
          sx={{ fontSize: '2rem', fontWeight: 800, color: '#B26A00', lineHeight: 1.1 }}
        >
          {points}
        </Typography>
        <Typography sx={{ color: '#6D4C00', fontSize: '0.875rem' }}>{tr('puntos acumulados')}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Follows the store directly, so a finished fetch appears here without passing through
 * RecordsScreen.
 */
function RecordsBody() {
  const records = useStore(CloudSyncService.records);
  // Null and empty records get the same message, and the code below can rely on `records` being
  // present.
  if (records === null || records.isEmpty) {
    // The line breaks inside these strings show only because the text is drawn with `pre-line`.
    const text =
      tr('Todavía no hay registros sincronizados.\n') +
      tr('El profesor los sube desde la Plandor;\n') +
      tr('llegan al teléfono cuando hay internet\n') +
      tr('(fuera del salón).');
    return (
      <Box sx={{ textAlign: 'center', color: 'text.secondary', pt: 6, px: 3 }}>
        <FolderOff sx={{ fontSize: '3rem' }} />
        <Typography sx={{ whiteSpace: 'pre-line', mt: 1 }}>{text}</Typography>
      </Box>
    );
  }
  // The points card is drawn whatever the lists hold, while sections without rows vanish and leave
  // no gap.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {_pointsCard(records.points)}
      {_section(tr('Notas de exámenes'), <ChecklistRtl color="primary" />, _scoreTiles(records.scores))}
      {_section(
        'Infracciones',
        <WarningAmber sx={{ color: '#E65100' }} />,
        _infractionTiles(records.infractions),
      )}
      {_section('Puntos', <Star sx={{ color: '#FF8F00' }} />, _pointTiles(records.pointEvents))}
      {_section('Permisos', <ExitToApp color="primary" />, _permissionTiles(records.permissions))}
    </Box>
  );
}

/**
 * The records page. Pulling the list down (or the refresh button, for keyboards and screen readers)
 * fetches the records again; the indicator stays until the fetch ends, and the list follows `records`.
 */
export function RecordsScreen({
  cedula,
  ssid,
  onBack,
}: {
  cedula: string;
  ssid: string;
  onBack: () => void;
}) {
  const [refreshing, setRefreshing] = useState(false);
  // Pixels pulled so far, held between 0 and 120; for drawing only, since the release measures the
  // distance again.
  const [pull, setPull] = useState(0);
  // Where the pointer went down, or null while no pull is being followed. A ref, because handlers
  // must see a change at once and nothing drawn depends on it.
  const start = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const _refresh = async (): Promise<void> => {
    // The button is disabled during a fetch but the pull gesture is not, so the check has to be
    // here.
    if (refreshing) return;
    setRefreshing(true);
    try {
      // The network comes before the cedula; both are strings, so the compiler would not notice a
      // swap. The new records arrive through the store, not through this call's result.
      await CloudSyncService.fetchRecords(ssid, cedula);
    } finally {
      // Also runs when the fetch fails; otherwise the indicator would stay and each later refresh
      // would return early.
      setRefreshing(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="default">
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={tr('Volver')} onClick={onBack} sx={{ width: 48, height: 48 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontSize: '1.125rem' }}>
            {tr('Mis registros')}
          </Typography>
          <IconButton
            aria-label={tr('Actualizar')}
            onClick={() => void _refresh()}
            disabled={refreshing}
            sx={{ width: 48, height: 48 }}
          >
            <Refresh />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        ref={scroller}
        data-testid="records-list"
        aria-busy={refreshing}
        onPointerDown={(event) => {
          // A pull begins only with the list at its top; anywhere else the drag is ordinary
          // scrolling. Below zero counts as the top too, as with a list that bounces past its
          // edge.
          start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.clientY : null;
        }}
        onPointerMove={(event) => {
          // Dragging upwards gives 0. A move from 200 to 232 gives a pull of 32: the list shifts
          // 16 pixels and the ring is half full. At 64 the ring is full, though the list can still
          // follow up to 120.
          if (start.current !== null) setPull(Math.max(0, Math.min(120, event.clientY - start.current)));
        }}
        onPointerUp={(event) => {
          // Measured at the release: the drawn pull may not have caught up with the last move yet.
          const pulled = start.current === null ? 0 : event.clientY - start.current;
          // Cleared on every release, so that later moves with no press, such as a hovering mouse,
          // do not pull the list.
          start.current = null;
          setPull(0);
          // Exactly 64 pixels is enough; a shorter pull just springs back.
          if (pulled >= PULL_TO_REFRESH_PX) void _refresh();
        }}
        onPointerCancel={() => {
          // A cancelled pointer sends no release, so the pull is undone here, without refreshing.
          start.current = null;
          setPull(0);
        }}
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 1.5,
          touchAction: 'pan-y',
          transform: `translateY(${pull / 2}px)`,
        }}
      >
        {(refreshing || pull > 0) && (
          <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
            <CircularProgress
              size="1.75rem"
              aria-label={tr('Actualizar')}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / PULL_TO_REFRESH_PX) * 100)}
            />
          </Box>
        )}
        <RecordsBody />
      </Box>
    </Box>
  );
}

export const recordsPageView: PageView<{ cedula: string; ssid: string }, void> = {
  // A function, so the text is looked up when it is asked for and not when the module loads.
  label: () => tr('Mis registros'),
  View: ({ params, close }) => (
    <RecordsScreen
      cedula={params.cedula}
      ssid={params.ssid}
      onBack={() => {
        close();
      }}
    />
  ),
};
