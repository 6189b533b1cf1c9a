// The operations that read and refresh the cloud data. None runs before the first screen is up, so
// they come in a chunk of their own, loaded when first used.
export { _loadPersisted, loadCachedSnapshot, sync } from './cloud-snapshot-store';
export { _storeChatMark, fetchChat, loadCachedChat, sendChat } from './cloud-chat';
export { fetchAssignments, fetchMyHomework, loadCachedAssignments } from './cloud-student-lists';
export { fetchRecords, loadCachedRecords } from './cloud-records-store';
export { _fetchBytes } from './cloud-content';
export { downloadedVersion } from './downloaded-version';
