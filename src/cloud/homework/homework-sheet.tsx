/*
 * Draws the homework sheet: the task's text, its due date and points, the number of deliveries,
 * the chosen photo and the buttons. It re-renders from two sources, the controller's own state and
 * the shared list of delivered files. The buttons only call the controller, whose new state then
 * decides what is shown, so no copy of the photo or the sending flag is kept here. A photo's bytes
 * reach the image through a temporary object address that lives as long as the preview shows that
 * photo.
 */
import { useEffect, useId, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Send from '@mui/icons-material/Send';
import { tr } from '../../i18n/i18n';
import type { PickedImage } from '../../platform/types';
import { CloudSyncService } from '../data/cloud-sync-service';
import type { HomeworkSheetController } from './homework-sheet-controller';
import { useStore } from '../../ui/use-store';
import { Outside } from '../../ui/outside-text';

/** The chosen photo, drawn from its bytes; the address is let go when the photo changes. */
function PhotoPreview({ photo }: { photo: PickedImage }) {
  const ref = useRef<HTMLImageElement>(null);
  // The image is drawn without a source and gets one here after mounting. A new photo object runs
  // the cleanup first and then this effect again.
  useEffect(() => {
    const img = ref.current;
    if (img === null) return;
    // The slice copies just the photo's own bytes. A view of 3 bytes inside a 10-byte buffer would
    // otherwise hand over all 10 through its buffer.
    const url = URL.createObjectURL(new Blob([photo.bytes.slice().buffer], { type: photo.mimeType }));
    img.src = url;
    // The source is removed before the address is revoked, so the image never points at a dead
    // address. Without the revoke, the browser would hold the photo's memory until the page goes
    // away.
    return () => {
      img.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [photo]);
  return (
    <Box
      component="img"
      ref={ref}
      alt={tr('Foto de la tarea elegida')}
      data-testid="homework-photo"
      sx={{ width: '100%', height: 180, objectFit: 'cover', borderRadius: 2, display: 'block' }}
    />
  );
}

/**
 * The controller is passed in and not created here, so a re-render keeps the chosen photo and a
 * send in progress.
 */
export function HomeworkSheetBody({ sheet }: { sheet: HomeworkSheetController }) {
  const { tarea, _path: photo, _sending: sending } = useStore(sheet);
  // Each delivered file counts, repeats included: files with tareaId 7, 7 and 9 give 2 for task 7,
  // and 0 hides the chip.
  const handedIn = useStore(CloudSyncService.myHomework).filter((file) => file.tareaId === tarea.id).length;
  // Null and empty titles both fall back to the general word, so the heading that names the
  // scroller is never blank.
  const title = tarea.title === null || tarea.title === '' ? 'Tarea' : tarea.title;
  // Unique per mounted sheet, so the label reference cannot hit another element's id.
  const titleId = useId();
  return (
    // The sheet's one scroller, a tab stop of its own: with large text the task's words run past the
    // sheet's height, and a keyboard scrolls them with the arrow keys.
    <Box
      tabIndex={0}
      aria-labelledby={titleId}
      data-testid="homework-sheet-body"
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        maxHeight: '85vh',
        minHeight: 0,
        overflowY: 'auto',
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
        <Outside text={title} />
      </Typography>
      {tarea.body !== '' && (
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          <Outside text={tarea.body} />
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {tarea.dueOn !== null && tarea.dueOn !== '' && (
          <Chip size="small" label={tr('Entrega: %s', [tarea.dueOn])} />
        )}
        {tarea.maxPoints !== null && (
          <Chip size="small" label={tr('Puntos: %s', [String(tarea.maxPoints)])} />
        )}
        {handedIn >= 1 && (
          <Chip
            size="small"
            data-testid="homework-delivered"
            label={tr('Entregado ✓ (%s)', [String(handedIn)])}
            sx={{ bgcolor: '#C8E6C9', color: '#1B5E20' }}
          />
        )}
      </Box>
      {photo !== null && <PhotoPreview photo={photo} />}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={<PhotoLibrary />}
          disabled={sending}
          onClick={() => void sheet._pick()}
          sx={{ minHeight: 48 }}
        >
          {photo === null ? 'Elegir foto...' : 'Cambiar foto'}
        </Button>
        {photo !== null && (
          <Button
            variant="contained"
            startIcon={sending ? <CircularProgress size="1rem" color="inherit" /> : <Send />}
            disabled={sending}
            aria-busy={sending}
            onClick={() => void sheet._send()}
            sx={{ minHeight: 48 }}
          >
            {tr('Enviar')}
          </Button>
        )}
      </Box>
      <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary', textAlign: 'center' }}>
        {tr('Se envía una foto de tu tarea al profesor (solo fuera del salón).')}
      </Typography>
    </Box>
  );
}
