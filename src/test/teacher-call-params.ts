import type { IncomingCallParams } from '../platform/types';

/** The values a teacher's call rings the incoming-call display with, as the call session sends them. */
export const teacherCallParams = (id: string): IncomingCallParams => ({
  id,
  callerName: 'Profesor/a',
  appName: 'Korvel',
  subtitle: 'Llamada del aula',
  kind: 'audio',
  customNotification: true,
  ringtone: 'default',
  backgroundColor: '#0955fa',
  actionColor: '#4CAF50',
  acceptText: 'Contestar',
  declineText: 'Rechazar',
  missedCallNotification: true,
});
