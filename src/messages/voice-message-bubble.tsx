/*
 * Draws a teacher's voice message as a bubble whose button runs the caller's `play` and stays
 * disabled until that promise settles. Whether it is playing is the only state kept here; urgency
 * and the played mark are read from the message on each render, so the label follows the props.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import GraphicEq from '@mui/icons-material/GraphicEq';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import { tr } from '../i18n/i18n';
import type { VoiceMessage } from '../voice/voice-message';
import { BubbleFrame, DARK_TEXT, Speaker, TEACHER_BUBBLE } from './message-bubble';

/** A teacher's voice message with its play button; an urgent one stays red, played or not. */
export function VoiceMessageBubble({
  message,
  play,
}: {
  message: VoiceMessage;
  play: (message: VoiceMessage) => Promise<void>;
}) {
  const [playing, setPlaying] = useState(false);
  // A ref, so the callback of a `play` that ends late reads the present value, not the one from
  // its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more,
    // which would otherwise leave this false and the button disabled after playing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const urgent = message.urgent;
  // Urgent wins over played: a message that is both reads "Mensaje de voz urgente".
  const label = urgent
    ? tr('Mensaje de voz urgente')
    : message.played
      ? tr('Mensaje de voz (reproducido)')
      : tr('Mensaje de voz');
  const onPlay = (): void => {
    setPlaying(true);
    // Runs whether `play` resolves or rejects, so a failed playback also frees the button.
    void play(message).finally(() => {
      if (shown.current) setPlaying(false);
    });
  };
  return (
    <BubbleFrame
      kind="voice"
      mine={false}
      background={urgent ? '#FFEBEE' : TEACHER_BUBBLE}
      color={DARK_TEXT}
      border={urgent ? '1px solid #E57373' : undefined}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <IconButton
          onClick={onPlay}
          disabled={playing}
          aria-label={playing ? tr('Reproduciendo…') : tr('Reproducir el mensaje de voz')}
          sx={{
            color: urgent ? '#D32F2F' : '#1976D2',
            '&.Mui-disabled': { color: urgent ? '#D32F2F' : '#1976D2' },
          }}
        >
          {playing ? <GraphicEq /> : <PlayCircleFilled />}
        </IconButton>
        <Box component="span">
          <Speaker teacher />
          {label}
        </Box>
      </Box>
    </BubbleFrame>
  );
}
