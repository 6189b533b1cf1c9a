import type { PermisoStatusResult, PermisoType } from './permiso-models';

/** Which of the student's requests is on its way; its button shows progress and takes no second tap. */
export type PermisoBusy = 'types' | 'request' | 'return' | 'dismiss' | null;

/** The permission flow's slice of the page. */
export interface PermisoState {
  readonly permisoTypes: readonly PermisoType[];
  readonly permisoTypeId: number;
  readonly permisoStatus: PermisoStatusResult | null;
  /** The last status poll got an answer. */
  readonly permisoReachable: boolean;
  readonly permisoBusy: PermisoBusy;
}

export const INITIAL_PERMISO_STATE: PermisoState = {
  permisoTypes: [],
  permisoTypeId: 0,
  permisoStatus: null,
  permisoReachable: true,
  permisoBusy: null,
};
