import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Assignment from '@mui/icons-material/Assignment';
import Campaign from '@mui/icons-material/Campaign';
import Cloud from '@mui/icons-material/Cloud';
import { Fragment, type ReactNode } from 'react';
import { tr } from '../../i18n/i18n';
import type { CloudAviso } from '../data/cloud-aviso';
import { CloudSyncService } from '../data/cloud-sync-service';
import type { CloudTarea } from '../data/cloud-tarea';
import { useStore } from '../../ui/use-store';
import { Outside } from '../../ui/outside-text';

export interface CloudNoticesListProps {
  framed: boolean;
  maxTiles: number;
  /** Makes task tiles tappable. */
  onTask?: (tarea: CloudTarea) => void;
}

interface Tile {
  key: string;
  kind: 'aviso' | 'tarea';
  title: string;
  subtitle: string | null;
  /** The subtitle's parts, each the cloud's own text, shown isolated from the others. */
  subtitleParts: readonly string[];
  tarea?: CloudTarea;
}

const hasTitle = (title: string | null): title is string => title !== null && title !== '';

function avisoTile(aviso: CloudAviso): Tile {
  const titled = hasTitle(aviso.title);
  return {
    key: `aviso-${aviso.id}`,
    kind: 'aviso',
    title: titled ? aviso.title : aviso.body,
    subtitle: titled ? aviso.body : null,
    subtitleParts: titled ? [aviso.body] : [],
  };
}

function tareaTile(tarea: CloudTarea): Tile {
  const titled = hasTitle(tarea.title);
  // The parts' words stay Spanish in both languages.
  const parts: string[] = [];
  if (titled && tarea.body !== '') parts.push(tarea.body);
  if (tarea.dueOn !== null && tarea.dueOn !== '') parts.push(`Entrega: ${tarea.dueOn}`);
  if (tarea.maxPoints !== null) parts.push(`Puntos: ${tarea.maxPoints}`);
  return {
    key: `tarea-${tarea.id}`,
    kind: 'tarea',
    title: titled ? tarea.title : tarea.body,
    subtitle: parts.length > 0 ? parts.join(' · ') : null,
    subtitleParts: parts,
    tarea,
  };
}

/** Notices first, then tasks, until the limit: notices push tasks out. */
export function noticeTiles(
  avisos: readonly CloudAviso[],
  tareas: readonly CloudTarea[],
  max: number,
): Tile[] {
  return [...avisos.map(avisoTile), ...tareas.map(tareaTile)].slice(0, Math.max(0, max));
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

function TileBody({ tile }: { tile: Tile }) {
  const icon =
    tile.kind === 'aviso' ? (
      <Campaign sx={{ color: '#1565C0' }} fontSize="small" />
    ) : (
      <Assignment sx={{ color: '#E64A19' }} fontSize="small" />
    );
  return (
    <Box
      sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5, textAlign: 'left', width: '100%' }}
    >
      <Box sx={{ pt: 0.25 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ...twoLines, fontSize: '0.875rem', fontWeight: 500 }}>
          <Outside text={tile.title} />
        </Typography>
        {tile.subtitle !== null && (
          <Typography sx={{ ...twoLines, fontSize: '0.8125rem', color: 'text.secondary' }}>
            {tile.subtitleParts.map((part, i) => (
              <Fragment key={i}>
                {i > 0 && ' · '}
                <Outside text={part} />
              </Fragment>
            ))}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The teacher's notices and the class's tasks from the cloud snapshot; nothing at all when there are none. */
export function CloudNoticesList({ framed, maxTiles, onTask }: CloudNoticesListProps) {
  const snapshot = useStore(CloudSyncService.snapshot);
  const tiles = noticeTiles(snapshot?.avisos ?? [], snapshot?.tareas ?? [], maxTiles);
  if (tiles.length === 0) return null;
  const list: ReactNode = (
    <Box component="ul" aria-label={tr('Avisos del profesor')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {tiles.map((tile) => (
        <li key={tile.key} data-testid={`cloud-${tile.kind}`}>
          {tile.tarea !== undefined && onTask !== undefined ? (
            <ButtonBase
              onClick={() => {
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
