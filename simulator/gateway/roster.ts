/** The class list the simulated gateway knows. Cedulas in the national "0-0000-0000" form. */
export interface RosterEntry {
  cedula: string;
  name: string;
  /** Arrives after the bell: validation answers "tardy". */
  late: boolean;
}

export const ROSTER: readonly RosterEntry[] = [
  { cedula: '1-1234-0567', name: 'Valeria Jiménez Rojas', late: false },
  { cedula: '2-0456-0789', name: 'Mateo Vargas Solís', late: false },
  { cedula: '1-0987-0654', name: 'Camila Mora Araya', late: true },
  { cedula: '3-0321-0111', name: 'Santiago Quesada Brenes', late: false },
  { cedula: '4-0202-0333', name: 'Isabella Chaves Núñez', late: true },
  { cedula: '1-1111-2222', name: 'Emiliano Castro Ulate', late: false },
];
