/** The end-to-end run has ports of its own, so that it never meets a developer's `npm start`. */
export const E2E_PORTS = { app: 5174, gateway: 8880, cloud: 8881, control: 8890, lessons: 47631 } as const;
