import { type ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import Wifi from '@mui/icons-material/Wifi';
import WifiLock from '@mui/icons-material/WifiLock';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme, scheme } from './theme';
import { rem, TOUCH_TARGET } from './units';
import { visuallyHidden } from './visually-hidden';

// The first screens (the spinner, the network tip, the form, the check, an error, with the page's
// title bar, tab bar and version line) are drawn by plain elements: the toolkit's components would
// work out, serialize and insert their styles while a cheap phone is starting, a third of its first
// second. Their look is still the toolkit's, taken from the very components below: each is drawn
// once when the app is built, its style rules written to a plain style sheet and the class names of
// its elements to a table (scripts/generate-first-screen-looks.ts), which the plain elements wear.
// A unit test draws both and checks that they give the same elements.

export const FIRST_SCREEN_LOOKS_HEADER =
  '/* Written by scripts/generate-first-screen-looks.ts from the toolkit and the theme: run it again after changing them. */';
export const FIRST_SCREEN_CLASSES_HEADER =
  '// Written by scripts/generate-first-screen-looks.ts from the toolkit and the theme; do not edit.\n' +
  '// A unit test checks that it still matches what they give.';

/** The title bar: a flat, static app bar holding one dense toolbar, drawn as one element. */
const TITLE_BAR = {
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: 1,
  boxSizing: 'border-box',
  width: '100%',
  flexShrink: 0,
  position: 'relative',
  minHeight: 48,
  px: { xs: 2, sm: 3 },
  py: 0.5,
  bgcolor: scheme.surfaceContainer,
  color: scheme.onSurface,
} as const;

/** Each cell of the tab bar, as its frame styles it. */
const CELL = '& > [role="tab"]';

/** The tab bar's one style, its cells' included: the cells are plain buttons. */
const TAB_BAR = {
  display: 'flex',
  // Large text puts the cells on two rows rather than cutting or breaking their labels.
  flexWrap: 'wrap',
  minHeight: TOUCH_TARGET,
  mx: 1.5,
  my: 1,
  border: `1px solid ${scheme.outlineVariant}`,
  borderRadius: 2,
  // The focus ring of a cell is drawn inside it, so the rounded frame can clip the corners.
  overflow: 'hidden',
  [CELL]: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    outline: 0,
    border: 0,
    m: 0,
    borderRadius: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    WebkitAppearance: 'none',
    flex: '1 1 0',
    minWidth: 'max-content',
    minHeight: TOUCH_TARGET,
    px: 0.5,
    py: 0.5,
    // Every cell draws its left and top lines one pixel under the frame, which clips them on the
    // outer edges: dividers show between cells on one row or two alike.
    borderLeft: `1px solid ${scheme.outlineVariant}`,
    borderTop: `1px solid ${scheme.outlineVariant}`,
    ml: '-1px',
    mt: '-1px',
    bgcolor: 'transparent',
    color: scheme.onSurface,
    fontSize: rem(14),
    fontWeight: 500,
    lineHeight: 1.2,
    textAlign: 'center',
  },
  [`${CELL}[aria-selected="true"]`]: {
    bgcolor: scheme.secondaryContainer,
    color: scheme.onSecondaryContainer,
    fontWeight: 600,
  },
  // A pressed cell shades under the finger until it is let go.
  [`${CELL}:active`]: { backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.1), rgba(0, 0, 0, 0.1))' },
  [`${CELL}:disabled`]: { pointerEvents: 'none', cursor: 'default' },
  [`${CELL}:disabled > :first-child`]: { opacity: 0.38 },
  [`${CELL}:focus-visible`]: {
    outline: `3px solid ${scheme.primary}`,
    outlineOffset: -3,
    boxShadow: 'none',
  },
} as const;

/** The page's outlined cedula field: label, notch and input, as the toolkit's text field wires them. */
export function CedulaFieldSample({
  label = '',
  value = '',
  focused = false,
}: {
  label?: string;
  value?: string;
  focused?: boolean;
}) {
  return (
    <FormControl fullWidth variant="outlined" focused={focused}>
      <InputLabel htmlFor="cedula-field" shrink>
        {label}
      </InputLabel>
      <OutlinedInput
        value={value}
        id="cedula-field"
        label={label}
        notched
        placeholder="0-0000-0000"
        autoComplete="off"
        slotProps={{
          input: {
            inputMode: 'numeric',
            autoComplete: 'off',
            'aria-describedby': 'cedula-instruction',
            style: { textAlign: 'center', fontSize: rem(26), letterSpacing: 1 },
          },
        }}
      />
    </FormControl>
  );
}

/**
 * The toolkit's components the first screens look like, each as that screen uses it (its texts and
 * handlers aside). Every element of a sample that has a class is named, in the sample's document
 * order, by the table written from it.
 */
export const FIRST_SCREEN_SAMPLES = {
  titleBar: <Box component="header" sx={TITLE_BAR} />,
  title: (
    <Typography
      variant="h6"
      component="h1"
      sx={{ flex: '1 1 0', minWidth: 'min-content', fontSize: rem(18) }}
    />
  ),
  familyButton: (
    <IconButton sx={{ color: 'inherit' }}>
      <FamilyRestroom />
    </IconButton>
  ),
  flagButton: <IconButton size="small" />,
  tabBar: <Box role="tablist" sx={TAB_BAR} />,
  unreadDot: (
    <Box
      component="span"
      sx={{ ml: 0.5, width: 7, height: 7, borderRadius: '50%', bgcolor: scheme.error, flexShrink: 0 }}
    >
      <Box component="span" sx={visuallyHidden} />
    </Box>
  ),
  spinner: <CircularProgress />,
  wifiButton: <Button startIcon={<Wifi />} />,
  containedButton: <Button variant="contained" />,
  submitButton: <Button type="submit" variant="contained" fullWidth size="large" />,
  tipIcon: <WifiLock color="primary" sx={{ fontSize: 56 }} />,
  tipHeading: <Typography variant="h6" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }} />,
  tipText: <Typography sx={{ whiteSpace: 'pre-line', fontSize: rem(15) }} />,
  instruction: <Typography sx={{ textAlign: 'center', fontSize: rem(16) }} />,
  cedulaField: <CedulaFieldSample label="-" />,
  statusText: <Typography />,
  errorIcon: <ErrorIcon sx={{ color: scheme.error, fontSize: 48 }} />,
  errorText: <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }} />,
  versionFoot: (
    <Typography
      sx={{
        // A band tall enough to hold a finger for the long press, with the line centred in it.
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: '0.6875rem',
        color: 'text.secondary',
        userSelect: 'none',
        // The band ends at the screen's edge: a ring drawn outside it would be cut off.
        '&:focus-visible': { outlineOffset: -4 },
      }}
    />
  ),
} satisfies Record<string, ReactElement>;

export type FirstScreenLook = keyof typeof FIRST_SCREEN_SAMPLES;

/** Draws `element` as the app draws it: in the theme, on the server side, styles inline. */
export function drawWithToolkit(element: ReactElement): string {
  return renderToString(<ThemeProvider theme={buildTheme()}>{element}</ThemeProvider>);
}

export interface ToolkitLooks<Name extends string> {
  /** The samples' style rules, each once, in the order the toolkit would have inserted them. */
  css: string;
  /** Per sample, the class names of its elements that have any, in document order. */
  classes: Record<Name, string[]>;
}
export type FirstScreenLooks = ToolkitLooks<FirstScreenLook>;

/** The style rules and class names the toolkit gives each of `samples`, drawn in the theme. */
export function toolkitLooks<Name extends string>(samples: Record<Name, ReactElement>): ToolkitLooks<Name> {
  const rules = new Map<string, string>();
  const classes = {} as Record<Name, string[]>;
  for (const [name, sample] of Object.entries(samples) as [Name, ReactElement][]) {
    const html = drawWithToolkit(sample);
    for (const match of html.matchAll(/<style data-emotion="([^"]*)"[^>]*>([^<]*)<\/style>/g)) {
      const [, key = '', css = ''] = match;
      if (!rules.has(key)) rules.set(key, css);
    }
    const body = html.replace(/<style[^>]*>[^<]*<\/style>/g, '');
    classes[name] = [...body.matchAll(/ class="([^"]*)"/g)].map((match) => match[1] ?? '');
  }
  // A component built on another gets one class that merges both styles; the rules written for the
  // inner one alone are worn by no element, and are left out.
  const worn = new Set(Object.values<string[]>(classes).flatMap((names) => names.join(' ').split(' ')));
  const kept = [...rules].filter(([key]) => {
    const [prefix = '', ...names] = key.split(' ');
    return prefix !== 'css' || names.some((name) => worn.has(`css-${name}`));
  });
  return { css: kept.map(([, css]) => css).join('\n'), classes };
}

export function firstScreenLooks(): FirstScreenLooks {
  return toolkitLooks(FIRST_SCREEN_SAMPLES);
}

/** The class names' table as a module: one tuple of names per sample, in document order. */
export function firstScreenClassesModule(classes: Record<FirstScreenLook, string[]>): string {
  return `${FIRST_SCREEN_CLASSES_HEADER}\nexport const FIRST_SCREEN_CLASSES = ${JSON.stringify(classes)} as const;\n`;
}
