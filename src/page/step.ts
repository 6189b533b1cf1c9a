/** The main page's steps, in declaration order. */
export const STEPS = [
  'loading',
  'macCheckPrompt',
  'needCedula',
  'checking',
  'registered',
  'error',
  'quizTaking',
  'quizSubmitting',
  'quizDone',
  'permisoTypePicker',
  'permisoWaiting',
  'permisoActive',
  'permisoDenied',
  'lessonViewing',
] as const;

export type _Step = (typeof STEPS)[number];

/** The steps that show the tab bar. */
export const TABBED_STEPS: ReadonlySet<_Step> = new Set<_Step>([
  'needCedula',
  'checking',
  'error',
  'registered',
]);

export const isTabbed = (step: _Step): boolean => TABBED_STEPS.has(step);
