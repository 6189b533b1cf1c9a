import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Campaign from '@mui/icons-material/Campaign';
import CheckCircle from '@mui/icons-material/CheckCircle';
import PanTool from '@mui/icons-material/PanTool';
import Refresh from '@mui/icons-material/Refresh';
import Wifi from '@mui/icons-material/Wifi';
import WifiOff from '@mui/icons-material/WifiOff';
import { tr } from '../../i18n/i18n';
import { CloudNoticesList } from '../../cloud/notices/cloud-notices-list';
import { scheme } from '../../ui/theme';
import { formatHhmm, type FeedEntry } from '../../page/activity-feed';
import { FeedIconView } from './feed-icons';
import { TouchIconButton } from '../../ui/touch-icon-button';
import { rem } from '../../ui/units';
import { focusTarget } from '../../ui/use-focus-on-change';

export interface RegisteredHomeProps {
  assignedSsid: string | null;
  onClassroomWifi: boolean | null;
  outsideClass: boolean;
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
  /** The message center's preview; tapping it opens the messages tab. */
  messagePreview?: ReactNode;
}

const frame = { border: `1px solid ${scheme.outlineVariant}`, borderRadius: 3 } as const;

/** Shadows at the top and bottom edges of a scrolled list that appear only while there is more. */
const scrollShadows = {
  background: [
    `linear-gradient(${scheme.surface} 30%, transparent) top / 100% 24px no-repeat local`,
    `linear-gradient(transparent, ${scheme.surface} 70%) bottom / 100% 24px no-repeat local`,
    'radial-gradient(farthest-side at 50% 0, rgba(0, 0, 0, 0.22), transparent) top / 100% 10px no-repeat scroll',
    'radial-gradient(farthest-side at 50% 100%, rgba(0, 0, 0, 0.22), transparent) bottom / 100% 10px no-repeat scroll',
  ].join(', '),
} as const;

function StatusLine({
  assignedSsid,
  onClassroomWifi,
  outsideClass,
  onRetry,
  onOpenWifiSettings,
}: RegisteredHomeProps) {
  const network = assignedSsid ?? '-';
  const inClass = onClassroomWifi === true || outsideClass;
  // One element for both states, so that its text change is read out as the status it is.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      {inClass ? (
        <CheckCircle fontSize="small" sx={{ color: '#4caf50' }} />
      ) : (
        <WifiOff fontSize="small" sx={{ color: '#fb8c00' }} />
      )}
      <Typography data-testid="status-line" role="status" sx={{ fontSize: rem(14), flex: 1 }}>
        {/* "Registrado" is shown as it stands in both languages. */}
        {inClass ? `Registrado — Red: ${network}` : tr('Fuera del aula — Red: %s', [network])}
      </Typography>
      {!inClass && (
        <>
          <TouchIconButton size="small" label={tr('Reintentar ahora')} onClick={onRetry}>
            <Refresh fontSize="small" />
          </TouchIconButton>
          <TouchIconButton size="small" label={tr('Conectar a WiFi')} onClick={onOpenWifiSettings}>
            <Wifi fontSize="small" />
          </TouchIconButton>
        </>
      )}
    </Box>
  );
}

function FeedRow({ entry }: { entry: FeedEntry }) {
  return (
    <Box data-testid="feed-entry" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5 }}>
      <Box sx={{ pt: 0.25 }}>
        <FeedIconView icon={entry.icon} colour={entry.colour} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: rem(14), lineHeight: 1.3 }}>{entry.text}</Typography>
        <Typography sx={{ fontSize: rem(12), color: scheme.onSurfaceVariant }}>
          {formatHhmm(entry.time)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The registered home: notices with the status line and the feed, the permission button, lessons. */
export function RegisteredHome(props: RegisteredHomeProps) {
  const { feed, lessonsCard, onClassroomWifi, onAskPermission, onOpenMessages, askingPermission } = props;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: 1.5,
        overflowY: 'scroll',
        flex: 1,
        // The column scrolls; its cards keep their own height instead of being squeezed and cut.
        '& > *': { flexShrink: 0 },
      }}
    >
      {props.calendar}
      <Box
        component="section"
        aria-label={tr('Avisos')}
        sx={{ ...frame, height: 133, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1 }}>
          <Campaign fontSize="small" color="primary" />
          <Typography
            id="notices-heading"
            component="h2"
            {...focusTarget}
            sx={{ fontWeight: 600, fontSize: rem(15) }}
          >
            {tr('Avisos')}
          </Typography>
        </Box>
        {/* A fixed height holds more than fits: the list is a tab stop (arrow keys scroll it), keeps
            its scroll bar in sight and shades the edge where more entries wait. */}
        <Box
          data-testid="notices-list"
          tabIndex={0}
          aria-labelledby="notices-heading"
          role="region"
          sx={{
            ...scrollShadows,
            overflowY: 'scroll',
            px: 1.5,
            pb: 1,
            flex: 1,
            minHeight: 0,
            borderRadius: 3,
          }}
        >
          <StatusLine {...props} />
          <CloudNoticesList framed={false} maxTiles={4} />
          <Box role="log" aria-live="polite">
            {feed.map((entry) => (
              <FeedRow key={`${entry.time.getTime()}-${entry.text}`} entry={entry} />
            ))}
          </Box>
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
      {props.messagePreview ?? (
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
          <Typography sx={{ fontSize: rem(13), color: scheme.onSurfaceVariant }}>
            {tr('Sin mensajes todavía')}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
