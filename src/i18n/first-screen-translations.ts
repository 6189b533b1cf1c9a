// The English of what the first screens show (title bar, tab bar, network tip, registration form, its
// results, the spinners): loaded before the first frame for a student who reads English. The rest of
// the table follows once the first step is on screen.
export const firstScreenTranslations: ReadonlyMap<string, string> = new Map<string, string>([
  ['Registro de Asistencia', 'Attendance Registration'],
  ['Padres', 'Parents'],
  ['En Vivo', 'Live'],
  ['Secciones', 'Sections'],
  ['Cargando...', 'Loading...'],
  ['Un paso antes de continuar', 'One step before continuing'],
  [
    'Para que el teléfono se conecte de forma confiable a la red del aula, ',
    'For the phone to connect reliably to the classroom network, ',
  ],
  [
    'desactivá la "Dirección MAC aleatoria" para esta red:\n\n',
    'turn off "Random MAC address" for this network:\n\n',
  ],
  [
    '2. Tocá el nombre de la red del aula (la que acabás de unir por el código QR)\n',
    '2. Tap the name of the classroom network (the one you just joined with the QR code)\n',
  ],
  ['3. Buscá "Privacidad" o "Dirección MAC aleatoria"\n', '3. Look for "Privacy" or "Random MAC address"\n'],
  ['4. Elegí "Usar MAC del dispositivo"\n\n', '4. Choose "Use device MAC"\n\n'],
  ['Esto solo hace falta hacerlo una vez.', 'You only need to do this once.'],
  ['Abrir ajustes de WiFi', 'Open WiFi settings'],
  ['Listo, ya lo hice', 'Done, I did it'],
  [
    'Conectate primero a la red Wi-Fi del salón (mostrada en la pantalla del profesor), ',
    "First connect to the classroom Wi-Fi network (shown on the teacher's screen), ",
  ],
  ['luego ingresá tu número de cédula.', 'then enter your ID number.'],
  ['Número de cédula', 'Cedula number'],
  ['Registrarme', 'Register me'],
  ['Conectar a WiFi', 'Connect to WiFi'],
  ['Verificando...', 'Verifying...'],
  ['Cédula no encontrada. Verificá con tu profesor/a.', 'ID number not found. Check with your teacher.'],
  [
    'No se pudo conectar. Verificá que estés conectado a la red del salón e intentá de nuevo.',
    'Could not connect. Make sure you are connected to the classroom network and try again.',
  ],
  ['Ocurrió un error.', 'An error occurred.'],
  ['Intentar de nuevo', 'Try again'],
  ['Te registraste correctamente.', 'You registered successfully.'],
]);
