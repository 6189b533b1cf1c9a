import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ChatMessage } from '../voice/chat-message';
import { visuallyHidden } from '../ui/visually-hidden';
import { Outside } from '../ui/outside-text';
import { DARK_TEXT } from './message-colours';

export { DARK_TEXT };

export const TEACHER_BUBBLE = '#E0E0E0';
export const OWN_BUBBLE = '#1976D2';

/** A bubble on the teacher's side (left) or the student's (right), at most three quarters wide. */
export function BubbleFrame({
  mine,
  background,
  color,
  border,
  kind,
  children,
}: {
  /** Which bubble it is, for tests that look for one kind. */
  kind: 'chat' | 'voice' | 'cloud';
  mine: boolean;
  background: string;
  color: string;
  border?: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="li"
      data-testid={`bubble-${kind}`}
      sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', listStyle: 'none', my: 0.5 }}
    >
      <Box
        sx={{
          maxWidth: '75%',
          px: 1.5,
          py: 1,
          borderRadius: '1rem',
          bgcolor: background,
          color,
          border,
          fontSize: '0.9375rem',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Who speaks, for screen readers; the side and colour say it to the eye. */
export function Speaker({ teacher }: { teacher: boolean }) {
  return (
    <Box component="span" sx={visuallyHidden}>
      {teacher ? 'Profesor/a: ' : 'Yo: '}
    </Box>
  );
}

/** A line of the classroom chat. */
export function MessageBubble({ message }: { message: ChatMessage }) {
  const mine = !message.fromTeacher;
  return (
    <BubbleFrame
      kind="chat"
      mine={mine}
      background={mine ? OWN_BUBBLE : TEACHER_BUBBLE}
      color={mine ? '#fff' : DARK_TEXT}
    >
      <Speaker teacher={!mine} />
      <Outside text={message.text} />
    </BubbleFrame>
  );
}
