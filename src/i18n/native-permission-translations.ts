// What the phone app says before Android asks for a permission, and after a refusal.
export const nativePermissionTranslations: readonly (readonly [string, string])[] = [
  ['Permiso para la red del aula', 'Permission for the classroom network'],
  [
    'Para conectarte a la WiFi del aula y reconocerla, Android pide tu permiso. La app no usa tu ubicación.',
    'To join the classroom Wi-Fi and recognise it, Android asks for your permission. The app does not use your location.',
  ],
  [
    'Sin este permiso la app no puede conectarse a la red del aula.',
    'Without this permission the app cannot join the classroom network.',
  ],
  ['Permiso para el micrófono', 'Permission for the microphone'],
  [
    'Para que el profesor/a te escuche en una llamada del aula, Android pide tu permiso para usar el micrófono.',
    'So that the teacher can hear you in a classroom call, Android asks for your permission to use the microphone.',
  ],
  [
    'Sin este permiso el profesor/a no te escucha en las llamadas.',
    'Without this permission the teacher cannot hear you in calls.',
  ],
  ['Permiso para avisar las llamadas', 'Permission to announce calls'],
  [
    'Para que las llamadas del profesor/a suenen con la app cerrada o la pantalla apagada, Android pide tu permiso para mostrar notificaciones.',
    "So that the teacher's calls ring with the app closed or the screen off, Android asks for your permission to show notifications.",
  ],
  [
    'Sin este permiso las llamadas del profesor/a no suenan con la app cerrada.',
    "Without this permission the teacher's calls do not ring with the app closed.",
  ],
  ['Podés intentarlo de nuevo cuando quieras.', 'You can try again whenever you like.'],
  [
    'Android ya no lo vuelve a preguntar: activalo en los ajustes de la app.',
    'Android will not ask again: turn it on in the app settings.',
  ],
  ['Ahora no', 'Not now'],
  ['Abrir ajustes', 'Open settings'],
];
