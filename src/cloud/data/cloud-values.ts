import { Observable } from '../../core/observable';
import type { CloudAssignment } from './cloud-assignment';
import type { CloudChatMsg } from './cloud-chat-msg';
import type { CloudHwFile } from './cloud-hw-file';
import type { CloudRecords } from './cloud-records';
import type { CloudSnapshot } from './cloud-snapshot';

/** The process-wide values of the cloud data; every new list or record is a new object. */
export const cloudValues = {
  /** The class's lessons, tasks and notices; null until one is loaded. */
  snapshot: new Observable<CloudSnapshot | null>(null),
  /** Ascending by time. */
  cloudChat: new Observable<readonly CloudChatMsg[]>([]),
  assignments: new Observable<readonly CloudAssignment[]>([]),
  myHomework: new Observable<readonly CloudHwFile[]>([]),
  records: new Observable<CloudRecords | null>(null),
};
