import { Fragment } from 'react';
import { tr } from '../../i18n/i18n';
import type { CloudAviso } from '../data/cloud-aviso';
import { CloudSyncService } from '../data/cloud-sync-service';
import type { CloudTarea } from '../data/cloud-tarea';
import { useStore } from '../../ui/use-store';
import { Outside } from '../../ui/outside-text';
import { HomeIcon, homeLooks } from '../../ui/home-parts';

// The tiles of the teacher's notices and the class's tasks, drawn by plain elements in the toolkit's
// look (ui/home-looks): the registered home shows them on its first screen.

export interface Tile {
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

/** The tiles of the cloud snapshot in force, up to `max`. */
export function useNoticeTiles(max: number): Tile[] {
  const snapshot = useStore(CloudSyncService.snapshot);
  return noticeTiles(snapshot?.avisos ?? [], snapshot?.tareas ?? [], max);
}

export function TileBody({ tile }: { tile: Tile }) {
  return (
    <div className={homeLooks.tileBody[0]}>
      <div className={homeLooks.feedIconBox[0]}>
        {tile.kind === 'aviso' ? (
          <HomeIcon name="Campaign" className={homeLooks.avisoIcon[0]} />
        ) : (
          <HomeIcon name="Assignment" className={homeLooks.tareaIcon[0]} />
        )}
      </div>
      <div className={homeLooks.tileText[0]}>
        <p className={homeLooks.tileTitle[0]}>
          <Outside text={tile.title} />
        </p>
        {tile.subtitle !== null && (
          <p className={homeLooks.tileSubtitle[0]}>
            {tile.subtitleParts.map((part, i) => (
              <Fragment key={i}>
                {i > 0 && ' · '}
                <Outside text={part} />
              </Fragment>
            ))}
          </p>
        )}
      </div>
    </div>
  );
}

/** The list of tiles without a frame, none of them tappable; nothing at all when there are none. */
export function NoticeTiles({ maxTiles }: { maxTiles: number }) {
  const tiles = useNoticeTiles(maxTiles);
  if (tiles.length === 0) return null;
  return (
    <ul aria-label={tr('Avisos del profesor')} className={homeLooks.tileList[0]}>
      {tiles.map((tile) => (
        <li key={tile.key} data-testid={`cloud-${tile.kind}`}>
          <div className={homeLooks.tileUnframed[0]}>
            <TileBody tile={tile} />
          </div>
        </li>
      ))}
    </ul>
  );
}
