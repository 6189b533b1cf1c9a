export type PermisoState = 'pending' | 'accepted' | 'denied' | 'ended';

export interface PermisoRequest {
  cedula: string;
  typeId: number;
  state: PermisoState;
  /** The teacher asked the student to wait. */
  delayed: boolean;
  requestedAt: number;
  acceptedAt: number | null;
  minutes: number;
  /** How the request ended: the student came back, the teacher ended it, or a denial was closed. */
  endedBy: 'return' | 'teacher' | 'dismiss' | null;
  endedAt: number | null;
}

export interface PermisoFaults {
  /** How many of the next returns answer with an error. */
  failNextReturns: number;
  /** "/api/permissiontypes" answers an empty object instead of the list. */
  typesEmptyObject: boolean;
}

const noFaults = (): PermisoFaults => ({ failNextReturns: 0, typesEmptyObject: false });

/** The kinds of permission a student may ask for; also what the app's reachability probe asks. */
export const PERMISSION_TYPES = [
  { id: 1, label: 'Baño', defaultMinutes: 5 },
  { id: 2, label: 'Enfermería', defaultMinutes: 15 },
  { id: 3, label: 'Dirección', defaultMinutes: 10 },
  { id: 4, label: 'Tomar agua', defaultMinutes: 3 },
];

/** Each student's latest permission request and the teacher's decisions on it. */
export class PermisoStore {
  requests = new Map<string, PermisoRequest>();
  faults: PermisoFaults = noFaults();

  reset(): void {
    this.requests.clear();
    this.faults = noFaults();
  }

  /** The request that still needs the student or the teacher (pending, accepted or an unclosed denial). */
  open(cedula: string): PermisoRequest | undefined {
    const request = this.requests.get(cedula);
    return request === undefined || request.state === 'ended' ? undefined : request;
  }

  request(cedula: string, typeId: number, now = Date.now()): PermisoRequest {
    const request: PermisoRequest = {
      cedula,
      typeId,
      state: 'pending',
      delayed: false,
      requestedAt: now,
      acceptedAt: null,
      minutes: PERMISSION_TYPES.find((t) => t.id === typeId)?.defaultMinutes ?? 5,
      endedBy: null,
      endedAt: null,
    };
    this.requests.set(cedula, request);
    return request;
  }

  /** Seconds left of an accepted permission; below zero once the student is late. */
  remainingSeconds(request: PermisoRequest, now = Date.now()): number {
    const granted = Math.round(request.minutes * 60);
    if (request.acceptedAt === null) return granted;
    return granted - Math.floor((now - request.acceptedAt) / 1000);
  }

  end(request: PermisoRequest, by: 'return' | 'teacher' | 'dismiss', now = Date.now()): void {
    request.state = 'ended';
    request.endedBy = by;
    request.endedAt = now;
  }
}
