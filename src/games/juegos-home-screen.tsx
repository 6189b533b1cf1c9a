import { lazy, Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import BarChartIcon from '@mui/icons-material/BarChart';
import CalculateIcon from '@mui/icons-material/Calculate';
import ChangeHistoryIcon from '@mui/icons-material/ChangeHistory';
import FunctionsIcon from '@mui/icons-material/Functions';
import { tr } from '../i18n/i18n';

// The game, its pictures' code and its sounds' code load only when the student opens it.
const WhackAMoleGameScreen = lazy(() =>
  import('./whackamole/whackamole-game-screen').then((m) => ({ default: m.WhackAMoleGameScreen })),
);

interface GameCard {
  title: string;
  icon: ReactNode;
  playable: boolean;
}

const ICON_SX = { fontSize: 56 };

function cards(): GameCard[] {
  return [
    { title: tr('Números'), icon: <CalculateIcon sx={ICON_SX} />, playable: true },
    { title: tr('Geometría'), icon: <ChangeHistoryIcon sx={ICON_SX} />, playable: false },
    { title: tr('Relaciones y Álgebra'), icon: <FunctionsIcon sx={ICON_SX} />, playable: false },
    { title: tr('Estadística y Probabilidad'), icon: <BarChartIcon sx={ICON_SX} />, playable: false },
  ];
}

function CardFace({ card }: { card: GameCard }) {
  return (
    <Box
      sx={{
        height: '100%',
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
      <Typography component="h3" sx={{ fontWeight: 600, fontSize: 16, lineHeight: 1.25 }}>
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
export function JuegosHomeScreen({ cedula }: { cedula: string }) {
  const [playing, setPlaying] = useState(false);
  const leave = (): void => {
    setPlaying(false);
  };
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
            sx={{ aspectRatio: '1.1 / 1', opacity: card.playable ? 1 : 0.4, borderRadius: 3 }}
          >
            {card.playable ? (
              <CardActionArea
                sx={{ height: '100%' }}
                onClick={() => {
                  setPlaying(true);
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
      {/* The back action (Escape in a browser) leaves the game as "Salir" does. Unmounted as soon as it
          closes, so that a round still running stops at once and sends nothing. */}
      <Dialog fullScreen open={playing} onClose={leave} aria-label={tr('Números')}>
        {playing && (
          <Suspense
            fallback={
              <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CircularProgress />
              </Box>
            }
          >
            <WhackAMoleGameScreen cedula={cedula} onExit={leave} />
          </Suspense>
        )}
      </Dialog>
    </Box>
  );
}
