/*
 * Shows the notice and task tiles of the cloud snapshot as a list, either bare or inside a titled
 * box. The tiles come ready-made and already cut to the limit from `useNoticeTiles`, so this
 * component only decides on the frame and on which tiles can be tapped.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Cloud from '@mui/icons-material/Cloud';
import type { ReactNode } from 'react';
import { tr } from '../../i18n/i18n';
import type { CloudTarea } from '../data/cloud-tarea';
import { TileBody, useNoticeTiles } from './notice-tiles';

export interface CloudNoticesListProps {
  /**
   * True adds the border, the heading and some side padding to the tiles; false returns the list
   * alone.
   */
  framed: boolean;
  /**
   * One limit for notices and tasks together. Zero or less gives no tiles, and then nothing is
   * drawn, not even the frame.
   */
  maxTiles: number;
  /** Makes task tiles tappable. */
  onTask?: (tarea: CloudTarea) => void;
}

/** The teacher's notices and the class's tasks from the cloud snapshot; nothing at all when there are none. */
export function CloudNoticesList({ framed, maxTiles, onTask }: CloudNoticesListProps) {
  const tiles = useNoticeTiles(maxTiles);
  if (tiles.length === 0) return null;
  const list: ReactNode = (
    <Box component="ul" aria-label={tr('Avisos del profesor')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {tiles.map((tile) => (
        <li key={tile.key} data-testid={`cloud-${tile.kind}`}>
          {tile.tarea !== undefined && onTask !== undefined ? (
            <ButtonBase
              onClick={() => {
                // Checked again because TypeScript does not carry the narrowing of a property into
                // a callback.
                if (tile.tarea !== undefined) onTask(tile.tarea);
              }}
              sx={{ width: '100%', minHeight: 48, borderRadius: 1, px: framed ? 1 : 0 }}
            >
              <TileBody tile={tile} />
            </ButtonBase>
          ) : (
            <Box sx={{ px: framed ? 1 : 0 }}>
              <TileBody tile={tile} />
            </Box>
          )}
        </li>
      ))}
    </Box>
  );
  if (!framed) return list;
  return (
    <Box
      component="section"
      aria-label={tr('Avisos del profesor')}
      sx={{ border: '1px solid', borderColor: 'divider', borderRadius: 2, mb: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
        <Cloud fontSize="small" color="primary" />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '0.9375rem' }}>
          {tr('Avisos del profesor')}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ px: 0.5, py: 0.5 }}>{list}</Box>
    </Box>
  );
}
