import Box from '@mui/material/Box';
import { tr } from '../i18n/i18n';
import type { CloudLine } from './feed-item';
import { BubbleFrame, DARK_TEXT, Speaker } from './message-bubble';
import { Outside } from '../ui/outside-text';

/** A line of the cloud chat, marked "Nube" at its leading edge (teacher) or trailing edge (own). */
export function CloudMessageBubble({ message }: { message: CloudLine }) {
  const mine = !message.fromAdmin;
  return (
    <BubbleFrame
      kind="cloud"
      mine={mine}
      background={mine ? '#00796B' : '#E0F2F1'}
      color={mine ? '#fff' : DARK_TEXT}
    >
      <Box
        component="span"
        sx={{
          display: 'block',
          fontSize: '0.6875rem',
          fontWeight: 700,
          // Full white: at 70 % the small label falls short of the contrast a reader needs on teal.
          color: mine ? '#FFFFFF' : '#00796B',
          textAlign: mine ? 'right' : 'left',
        }}
      >
        {tr('Nube')}
      </Box>
      <Speaker teacher={!mine} />
      <Outside text={message.text} />
    </BubbleFrame>
  );
}
