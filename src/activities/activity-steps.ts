import type { _Step } from '../page/step';

/** The steps of registering: no quiz opens over them and no permission answer replaces them. */
export const REGISTRATION_STEPS: ReadonlySet<_Step> = new Set<_Step>([
  'loading',
  'macCheckPrompt',
  'needCedula',
  'checking',
  'error',
]);

export const QUIZ_STEPS: ReadonlySet<_Step> = new Set<_Step>(['quizTaking', 'quizSubmitting', 'quizDone']);

export const PERMISO_STEPS: ReadonlySet<_Step> = new Set<_Step>([
  'permisoTypePicker',
  'permisoWaiting',
  'permisoActive',
  'permisoDenied',
]);
