/*
 * Draws a scrolling two-column grid of subject cards from a list built at each render. A card's
 * `playable` flag decides whether its face is wrapped in a button or stands alone, dimmed and with
 * a caption. Tapping a playable card asks `ui` to open the game's page with the student's
 * `cedula`; this screen keeps no state and does not draw the game itself.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import BarChartIcon from '@mui/icons-material/BarChart';
import CalculateIcon from '@mui/icons-material/Calculate';
import ChangeHistoryIcon from '@mui/icons-material/ChangeHistory';
import FunctionsIcon from '@mui/icons-material/Functions';
import { tr } from '../i18n/i18n';
import type { PageUi } from '../page/page-ui';
import { WHACKAMOLE_PAGE } from './whackamole/whackamole-page';
import { rem } from '../ui/units';

interface GameCard {
  /**
   * Already translated. It also serves as the React key, so no two cards may share a title.
   */
  title: string;
  icon: ReactNode;
  /**
   * Drives the opacity, the caption, `aria-disabled` and whether there is a button at all, so a
   * card that is not playable has nothing to click or focus.
   */
  playable: boolean;
}

const ICON_SX = { fontSize: 56 };

/**
 * A function rather than a constant, so `tr` is called at render time and not once when the module
 * loads. The order of the list is the order on screen, filled row by row.
 */
function cards(): GameCard[] {
  return [
    { title: tr('Números'), icon: <CalculateIcon sx={ICON_SX} />, playable: true },
    { title: tr('Geometría'), icon: <ChangeHistoryIcon sx={ICON_SX} />, playable: false },
    { title: tr('Relaciones y Álgebra'), icon: <FunctionsIcon sx={ICON_SX} />, playable: false },
    { title: tr('Estadística y Probabilidad'), icon: <BarChartIcon sx={ICON_SX} />, playable: false },
  ];
}

/**
 * Shared by both kinds of card so that they look alike; `minHeight` lets the content centre itself
 * in the card yet grow with larger text.
 */
function CardFace({ card }: { card: GameCard }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1.5,
        textAlign: 'center',
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{card.icon}</Box>
      <Typography component="h3" sx={{ fontWeight: 600, fontSize: rem(16), lineHeight: 1.25 }}>
        {card.title}
      </Typography>
      {!card.playable && (
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {tr('Próximamente')}
        </Typography>
      )}
    </Box>
  );
}

/** The games tab: four subject areas, of which "Números" can be played; the game opens over the page. */
export function JuegosHomeScreen({ cedula, ui }: { cedula: string; ui: Pick<PageUi, 'openPage'> }) {
  // The outer box scrolls by itself within the tab's height. `minmax(0, 1fr)` keeps both columns
  // equally wide even when a long word would otherwise stretch one of them.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 2 }}>
      <Box
        data-testid="games-grid"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 2 }}
      >
        {cards().map((card) => (
          <Card
            key={card.title}
            data-testid="game-card"
            data-playable={card.playable}
            aria-disabled={card.playable ? undefined : true}
            variant="outlined"
            sx={{
              aspectRatio: '1.1 / 1',
              opacity: card.playable ? 1 : 0.4,
              borderRadius: 3,
              // A card grows past its proportion when large text needs it, instead of cutting the title.
              overflow: 'visible',
            }}
          >
            {card.playable ? (
              <CardActionArea
                sx={{ minHeight: '100%' }}
                onClick={() => {
                  // The page is fixed here and not taken from the card, so any further card marked
                  // playable would open this same game.
                  ui.openPage(WHACKAMOLE_PAGE, { cedula });
                }}
              >
                <CardFace card={card} />
              </CardActionArea>
            ) : (
              <CardFace card={card} />
            )}
          </Card>
        ))}
      </Box>
    </Box>
  );
}
