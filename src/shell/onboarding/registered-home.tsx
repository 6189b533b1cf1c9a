/*
 * Draws the page of a registered phone as one scrolling column: calendar, notices, permission
 * button, lessons card and a button to the messages. It keeps no state; what it shows follows from
 * the props, and taps go out through the callbacks. RegisteredHome hands its whole props object to
 * StatusLine, which picks the network state out of it, while each feed entry becomes a row below
 * the cloud notices. The calendar and the lessons card arrive ready drawn.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Campaign from '@mui/icons-material/Campaign';
import CheckCircle from '@mui/icons-material/CheckCircle';
import PanTool from '@mui/icons-material/PanTool';
import Refresh from '@mui/icons-material/Refresh';
import Wifi from '@mui/icons-material/Wifi';
import WifiOff from '@mui/icons-material/WifiOff';
import { tr } from '../../i18n/i18n';
import { CloudNoticesList } from '../../cloud/cloud-notices-list';
import { scheme } from '../../ui/theme';
import { formatHhmm, type FeedEntry } from '../../page/activity-feed';
import { FeedIconView } from './feed-icons';

export interface RegisteredHomeProps {
  /**
   * Null is shown as "-" in the status line.
   */
  assignedSsid: string | null;
  /**
   * Three states: true gives the registered line, false gives the outside line and disables the
   * permission button. Null, with outsideClass false, also gives the outside line but leaves that
   * button enabled.
   */
  onClassroomWifi: boolean | null;
  /**
   * True is enough for the registered line, even with onClassroomWifi false; it does not enable
   * the permission button.
   */
  outsideClass: boolean;
  /**
   * Drawn in the order given. The row key is the time in milliseconds plus the text, so two
   * entries must differ in one of them for React to tell them apart.
   */
  feed: readonly FeedEntry[];
  /** The lessons card, drawn by the lessons flow's own view. */
  lessonsCard: ReactNode;
  onRetry: () => void;
  onOpenWifiSettings: () => void;
  onAskPermission: () => void;
  /** The permission kinds are being fetched: the button shows it and takes no second tap. */
  askingPermission?: boolean;
  onOpenMessages: () => void;
  /** The month calendar, at the top once the classroom network is known. */
  calendar?: ReactNode;
}

/**
 * Shared by the notices box and the messages button, so that their borders stay alike; each
 * spreads it first and adds its own layout.
 */
const frame = { border: `1px solid ${scheme.outlineVariant}`, borderRadius: 3 } as const;

function StatusLine({
  assignedSsid,
  onClassroomWifi,
  outsideClass,
  onRetry,
  onOpenWifiSettings,
}: RegisteredHomeProps) {
  const network = assignedSsid ?? '-';
  // Compared with true because null must not pass as being on the classroom network. This branch
  // offers no buttons, since there is no connection to mend.
  if (onClassroomWifi === true || outsideClass) {
    return (
      <Box data-testid="status-line" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
        <CheckCircle fontSize="small" sx={{ color: '#4caf50' }} />
        {/* Shown as it stands in both languages. */}
        <Typography sx={{ fontSize: 14 }}>{`Registrado — Red: ${network}`}</Typography>
      </Box>
    );
  }
  // The text takes the free width and pushes the two icon buttons to the far edge. They have no
  // visible words, so each gets its label both as a tooltip and as its accessible name.
  return (
    <Box data-testid="status-line" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <WifiOff fontSize="small" sx={{ color: '#fb8c00' }} />
      <Typography sx={{ fontSize: 14, flex: 1 }}>{tr('Fuera del aula — Red: %s', [network])}</Typography>
      <Tooltip title={tr('Reintentar ahora')}>
        <IconButton size="small" aria-label={tr('Reintentar ahora')} onClick={onRetry}>
          <Refresh fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Conectar a WiFi')}>
        <IconButton size="small" aria-label={tr('Conectar a WiFi')} onClick={onOpenWifiSettings}>
          <Wifi fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The icon box sits slightly lower than the row's top edge, to line up with the first line of a
 * text that may wrap.
 */
function FeedRow({ entry }: { entry: FeedEntry }) {
  return (
    <Box data-testid="feed-entry" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5 }}>
      <Box sx={{ pt: 0.25 }}>
        <FeedIconView icon={entry.icon} colour={entry.colour} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 14, lineHeight: 1.3 }}>{entry.text}</Typography>
        <Typography sx={{ fontSize: 12, color: scheme.onSurfaceVariant }}>
          {formatHhmm(entry.time)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The registered home: notices with the status line and the feed, the permission button, lessons. */
export function RegisteredHome(props: RegisteredHomeProps) {
  // askingPermission is optional, so it is compared with true below: left out, it counts as not
  // busy. While it is true the button is disabled and a spinner replaces the hand icon.
  const { feed, lessonsCard, onClassroomWifi, onAskPermission, onOpenMessages, askingPermission } = props;
  // Two scroll areas are nested: this column scrolls the page, and the notices list scrolls inside
  // its box of 133 pixels, so a long feed does not push the permission button down.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, overflowY: 'scroll', flex: 1 }}>
      {props.calendar}
      <Box
        component="section"
        aria-label={tr('Avisos')}
        sx={{ ...frame, height: 133, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1 }}>
          <Campaign fontSize="small" color="primary" />
          <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{tr('Avisos')}</Typography>
        </Box>
        <Box data-testid="notices-list" sx={{ overflowY: 'auto', px: 1.5, pb: 1, flex: 1 }}>
          <StatusLine {...props} />
          <CloudNoticesList framed={false} maxTiles={4} />
          {feed.map((entry) => (
            <FeedRow key={`${entry.time.getTime()}-${entry.text}`} entry={entry} />
          ))}
        </Box>
      </Box>
      <Button
        variant="contained"
        startIcon={
          askingPermission === true ? <CircularProgress size="1.25rem" color="inherit" /> : <PanTool />
        }
        disabled={onClassroomWifi === false || askingPermission === true}
        aria-busy={askingPermission === true}
        onClick={onAskPermission}
      >
        {tr('Pedir permiso')}
      </Button>
      {lessonsCard}
      <Box
        component="button"
        type="button"
        onClick={onOpenMessages}
        sx={{
          ...frame,
          p: 1.5,
          textAlign: 'left',
          bgcolor: 'transparent',
          cursor: 'pointer',
          font: 'inherit',
          color: 'inherit',
        }}
      >
        <Typography sx={{ fontSize: 13, color: scheme.onSurfaceVariant }}>
          {tr('Sin mensajes todavía')}
        </Typography>
      </Box>
    </Box>
  );
}
