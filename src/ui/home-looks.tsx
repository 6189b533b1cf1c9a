import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Assignment from '@mui/icons-material/Assignment';
import Campaign from '@mui/icons-material/Campaign';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Forum from '@mui/icons-material/Forum';
import MenuBook from '@mui/icons-material/MenuBook';
import PanTool from '@mui/icons-material/PanTool';
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import { FOCUS_RING, scheme } from './theme';
import { rem, TOUCH_TARGET } from './units';
import { toolkitLooks, type ToolkitLooks } from './first-screen-looks';
import { FEED_COLOURS } from './home-looks-colours';

// The registered home (its status line, notices, feed, permission button, lessons card, calendar and
// messages' preview) is drawn by plain elements too, as the first screens are: a registered phone
// opens to it on every start, and building the toolkit's theme and styles for it took a cheap
// phone's start longer than everything else together. Its look is the toolkit's, taken from these
// samples when the app is built (scripts/generate-first-screen-looks.ts) into a style sheet that
// loads with the home's code. The samples are the components the home drew, with their styles.

export const HOME_LOOKS_HEADER =
  '/* Written by scripts/generate-first-screen-looks.ts from the toolkit and the theme: run it again after changing them. */';
export const HOME_CLASSES_HEADER =
  '// Written by scripts/generate-first-screen-looks.ts from the toolkit and the theme; do not edit.\n' +
  '// A unit test checks that it still matches what they give.';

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

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The calendar's seven columns take the card's whole width, over its 1 px border too. */
const columns = {
  display: 'grid',
  gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
  mx: '-1px',
} as const;

/** Room between a drawn day and the sides of its target. */
const DAY_INSET_PX = 4;

export const HOME_SAMPLES = {
  // The home's column and its notices card.
  column: (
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
    />
  ),
  noticesFrame: (
    <Box component="section" sx={{ ...frame, height: 133, display: 'flex', flexDirection: 'column' }} />
  ),
  noticesHead: <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1 }} />,
  noticesIcon: <Campaign fontSize="small" color="primary" />,
  noticesHeading: <Typography component="h2" sx={{ fontWeight: 600, fontSize: rem(15) }} />,
  noticesList: (
    <Box
      sx={{ ...scrollShadows, overflowY: 'scroll', px: 1.5, pb: 1, flex: 1, minHeight: 0, borderRadius: 3 }}
    />
  ),
  // The status line.
  statusRow: <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }} />,
  inClassIcon: <CheckCircle fontSize="small" sx={{ color: '#4caf50' }} />,
  outsideIcon: <WifiOff fontSize="small" sx={{ color: '#fb8c00' }} />,
  statusText: <Typography sx={{ fontSize: rem(14), flex: 1 }} />,
  statusButton: (
    <IconButton size="small" sx={{ minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET }}>
      <Refresh fontSize="small" />
    </IconButton>
  ),
  // The activity feed.
  plainBox: <Box />,
  feedRow: <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5 }} />,
  feedIconBox: <Box sx={{ pt: 0.25 }} />,
  feedText: <Typography sx={{ fontSize: rem(14), lineHeight: 1.3 }} />,
  feedTime: <Typography sx={{ fontSize: rem(12), color: scheme.onSurfaceVariant }} />,
  feedGreen: <CheckCircleOutlineOutlined fontSize="small" sx={{ color: FEED_COLOURS.green }} />,
  feedRed: <CheckCircleOutlineOutlined fontSize="small" sx={{ color: FEED_COLOURS.red }} />,
  feedDeepOrange: <CheckCircleOutlineOutlined fontSize="small" sx={{ color: FEED_COLOURS.deepOrange }} />,
  // The permission button, idle and busy.
  askButton: <Button variant="contained" startIcon={<PanTool />} />,
  askBusyButton: (
    <Button variant="contained" startIcon={<CircularProgress size="1.25rem" color="inherit" />} />
  ),
  // The messages' box when the page gives no preview.
  emptyMessages: (
    <Box
      component="button"
      sx={{
        ...frame,
        p: 1.5,
        textAlign: 'left',
        bgcolor: 'transparent',
        cursor: 'pointer',
        font: 'inherit',
        color: 'inherit',
      }}
    />
  ),
  emptyMessagesText: <Typography sx={{ fontSize: rem(13), color: scheme.onSurfaceVariant }} />,
  // The cloud's notices and tasks.
  tileList: <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} />,
  tileUnframed: <Box sx={{ px: 0 }} />,
  tileBody: (
    <Box
      sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5, textAlign: 'left', width: '100%' }}
    />
  ),
  tileText: <Box sx={{ minWidth: 0 }} />,
  avisoIcon: <Campaign sx={{ color: '#1565C0' }} fontSize="small" />,
  tareaIcon: <Assignment sx={{ color: '#E64A19' }} fontSize="small" />,
  tileTitle: <Typography sx={{ ...twoLines, fontSize: '0.875rem', fontWeight: 500 }} />,
  tileSubtitle: <Typography sx={{ ...twoLines, fontSize: '0.8125rem', color: 'text.secondary' }} />,
  // The lessons card.
  lessonsCard: (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea sx={{ p: 1.5 }} />
    </Card>
  ),
  lessonsHead: <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} />,
  lessonsIcon: <MenuBook color="primary" fontSize="small" />,
  lessonsTitle: <Typography sx={{ fontWeight: 700, flexGrow: 1 }} />,
  lessonsChevron: <ChevronRight color="action" />,
  lessonsEmpty: <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant, mt: 0.5 }} />,
  lessonsLine: <Typography variant="body2" noWrap sx={{ mt: 0.5 }} />,
  // The month calendar.
  calendar: (
    <Box component="section" sx={{ border: `1px solid ${scheme.outlineVariant}`, borderRadius: 3, py: 1 }} />
  ),
  calendarHead: <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }} />,
  monthButton: (
    <IconButton>
      <ChevronLeft />
    </IconButton>
  ),
  calendarTitle: (
    <Typography
      component="h2"
      sx={{
        flex: 1,
        textAlign: 'center',
        fontWeight: 700,
        fontSize: '1rem',
        userSelect: 'none',
        borderRadius: 1,
      }}
    />
  ),
  calendarDivider: <Divider sx={{ my: 0.5, mx: 1 }} />,
  weekdays: <Box sx={{ ...columns, mb: '2px' }} />,
  weekday: <Typography sx={{ textAlign: 'center', fontSize: '0.6875rem', color: scheme.onSurfaceVariant }} />,
  days: <Box sx={columns} />,
  // A day's target; its text colour is the day's own.
  dayButton: (
    <Box
      component="button"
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
        font: 'inherit',
        fontSize: '0.6875rem',
        fontWeight: 600,
        cursor: 'pointer',
        // The ring goes round the day as drawn, not round its wider target.
        '&:focus-visible': { outline: 'none', boxShadow: 'none' },
        '&:focus-visible > [data-cell]': FOCUS_RING,
      }}
    />
  ),
  // The day as drawn; its border and fill are the day's own.
  dayCell: (
    <Box
      component="span"
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        aspectRatio: '2.1 / 1',
        borderRadius: '6px',
      }}
    />
  ),
  cancelledMark: (
    <Box
      sx={{ position: 'absolute', top: 0, right: 3, fontSize: '0.625rem', fontWeight: 900, color: '#000' }}
    />
  ),
  infractionMark: (
    <Box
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
  ),
  examMark: (
    <Box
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
    />
  ),
  // The messages' preview; a line's colour is its sender's.
  preview: (
    <Box
      component="button"
      sx={{
        height: 130,
        display: 'flex',
        flexDirection: 'column',
        border: '1px solid #BDBDBD',
        borderRadius: '0.75rem',
        bgcolor: 'transparent',
        p: 0,
        textAlign: 'left',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    />
  ),
  previewHead: (
    <Box
      component="span"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        width: '100%',
        boxSizing: 'border-box',
      }}
    />
  ),
  previewIcon: <Forum fontSize="small" color="primary" />,
  previewTitle: <Typography component="span" sx={{ fontWeight: 700, fontSize: '0.9375rem', flex: 1 }} />,
  previewExpand: <ExpandMore fontSize="small" sx={{ color: '#757575' }} />,
  previewRule: <Box component="span" sx={{ borderTop: '1px solid #E0E0E0', width: '100%' }} />,
  previewEmpty: <Typography component="span" sx={{ m: 'auto', fontSize: '0.8125rem', color: '#616161' }} />,
  previewLines: (
    <Box
      component="span"
      sx={{
        m: 0,
        px: 1.5,
        py: 0.5,
        width: '100%',
        boxSizing: 'border-box',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
      }}
    />
  ),
  previewLine: (
    <Typography component="span" noWrap sx={{ display: 'block', flexShrink: 0, fontSize: '0.8125rem' }} />
  ),
} satisfies Record<string, ReactElement>;

export type HomeLook = keyof typeof HOME_SAMPLES;

export function homeLooks(): ToolkitLooks<HomeLook> {
  return toolkitLooks(HOME_SAMPLES);
}

/** The class names' table as a module: one tuple of names per sample, in document order. */
export function homeClassesModule(classes: Record<HomeLook, string[]>): string {
  return `${HOME_CLASSES_HEADER}\nexport const HOME_CLASSES = ${JSON.stringify(classes)} as const;\n`;
}
