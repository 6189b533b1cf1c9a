import { useCallback, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Send from '@mui/icons-material/Send';
import { tr } from '../i18n/i18n';
import type { PageUi } from '../page/page-ui';
import { VoiceCallService } from '../voice/voice-call-service';
import { sendComposerLine } from './cloud-composer-send';
import type { CloudFlow } from './cloud-flow';
import { CloudNoticesList } from './cloud-notices-list';
import { CloudSyncService } from './cloud-sync-service';
import { _mergedFeed, type FeedItem } from './merged-feed';
import { RECORDS_PAGE } from './records-page';
import { RecordsCard } from './records-card';
import { useObservable } from './use-observable';

function useVoiceLists() {
  const chat = VoiceCallService.chatMessages;
  const voice = VoiceCallService.voiceMessages;
  const subscribeChat = useCallback((on: () => void) => chat.subscribe(on), [chat]);
  const subscribeVoice = useCallback((on: () => void) => voice.subscribe(on), [voice]);
  return {
    chat: useSyncExternalStore(subscribeChat, () => chat.value),
    voice: useSyncExternalStore(subscribeVoice, () => voice.value),
  };
}

function Bubble({ entry }: { entry: FeedItem }) {
  const fromTeacher =
    entry.kind === 'voice' || (entry.kind === 'chat' ? entry.item.fromTeacher : entry.item.fromAdmin);
  const cloud = entry.kind === 'cloud';
  const background = cloud ? (fromTeacher ? '#E0F2F1' : '#00796B') : fromTeacher ? '#E0E0E0' : '#1976D2';
  const colour = fromTeacher ? 'rgba(0,0,0,0.87)' : '#FFFFFF';
  const text =
    entry.kind === 'voice'
      ? entry.item.urgent
        ? tr('🔊 Profesor/a: mensaje de voz urgente')
        : tr('🔊 Profesor/a: mensaje de voz')
      : entry.item.text;
  return (
    <Box
      component="li"
      data-testid={`bubble-${entry.kind}`}
      sx={{ display: 'flex', justifyContent: fromTeacher ? 'flex-start' : 'flex-end', my: 0.5 }}
    >
      <Box sx={{ maxWidth: '75%', bgcolor: background, color: colour, borderRadius: 3, px: 1.5, py: 1 }}>
        {cloud && (
          <Typography
            sx={{
              fontSize: '0.6875rem',
              fontWeight: 700,
              // Full white: at 70 % the small label falls short of the contrast a reader needs on teal.
              color: fromTeacher ? '#00796B' : '#FFFFFF',
              textAlign: fromTeacher ? 'left' : 'right',
            }}
          >
            {tr('Nube')}
          </Typography>
        )}
        <Typography sx={{ fontSize: '0.9375rem', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

export interface CloudMessagesPanelProps {
  flow: CloudFlow;
  ui: PageUi;
  cedula: string;
  /** The classroom network's name; empty when none is known. */
  ssid: string;
}

/**
 * The messages tab: the records card, the teacher's notices and tasks (a task opens its homework
 * sheet), the classroom and cloud chats as one conversation, and the composer.
 */
export function CloudMessagesPanel({ flow, ui, cedula, ssid }: CloudMessagesPanelProps) {
  const { chat, voice } = useVoiceLists();
  const cloud = useObservable(CloudSyncService.cloudChat);
  const feed = _mergedFeed(chat, voice, cloud);
  const [text, setText] = useState('');
  const canHandIn = cedula !== '' && ssid !== '';

  const _send = async (): Promise<void> => {
    const sent = await sendComposerLine(cedula, ssid, text);
    if (sent === true) setText('');
    else if (sent === false) {
      ui.showSnackBar(tr('Sin conexión con el servidor: el mensaje no se envió. Intentá de nuevo.'), 3000);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, p: 1.5 }}>
      <RecordsCard
        onOpen={() => {
          ui.openPage(RECORDS_PAGE, { cedula, ssid });
        }}
      />
      <CloudNoticesList
        framed
        maxTiles={4}
        onTask={
          canHandIn
            ? (tarea) => {
                void flow.showHomeworkSheet(cedula, ssid, tarea);
              }
            : undefined
        }
      />
      <Box sx={{ flex: 1, minHeight: '6rem', overflowY: 'auto' }} data-testid="message-feed">
        {feed.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 3 }}>
            {tr('Sin mensajes todavía')}
          </Typography>
        ) : (
          <Box component="ul" aria-label={tr('Mensajes')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {feed.map((entry, index) => (
              <Bubble key={index} entry={entry} />
            ))}
          </Box>
        )}
      </Box>
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          void _send();
        }}
        sx={{ display: 'flex', gap: 1, pt: 1, pb: 'env(safe-area-inset-bottom)' }}
      >
        <TextField
          size="small"
          fullWidth
          value={text}
          placeholder={tr('Escribí un mensaje...')}
          slotProps={{ htmlInput: { 'aria-label': tr('Escribí un mensaje...') } }}
          onChange={(event) => {
            setText(event.target.value);
          }}
        />
        <IconButton type="submit" color="primary" aria-label={tr('Enviar')} sx={{ width: 48, height: 48 }}>
          <Send />
        </IconButton>
      </Box>
    </Box>
  );
}
