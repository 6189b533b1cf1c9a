// Preference keys of the cloud data. Every per-class key ends with the class's network name.

export const _snapKey = (ssid: string): string => `aula_snapshot_${ssid}`;
export const _etagKey = (ssid: string): string => `aula_etag_${ssid}`;
export const LAST_AVISO_ID_KEY = 'aula_last_aviso_id';
export const _chatKey = (ssid: string): string => `aula_chat_${ssid}`;
/** The newest time among lines the server sent: where the next chat fetch starts. */
export const _chatCursorKey = (ssid: string): string => `aula_chat_cursor_${ssid}`;
export const _chatLastReadKey = (ssid: string): string => `aula_chat_lastread_${ssid}`;
export const _assignKey = (ssid: string): string => `aula_assignments_${ssid}`;
export const _hwKey = (ssid: string): string => `aula_hw_${ssid}`;
export const _recordsKey = (ssid: string): string => `aula_records_${ssid}`;
/**
 * The cedula whose chat, assignments, homework and records are stored under the class's keys: a
 * second student on the same phone must never be shown the first one's.
 */
export const _studentKey = (ssid: string): string => `aula_student_${ssid}`;

/** The keys that hold one student's data, cleared before another student's are written. */
export const studentKeys = (ssid: string): string[] => [
  _chatKey(ssid),
  _chatCursorKey(ssid),
  _chatLastReadKey(ssid),
  _assignKey(ssid),
  _hwKey(ssid),
  _recordsKey(ssid),
];
