/**
 * The end-to-end run has ports of its own, so that it never meets a developer's `npm start`.
 * `E2E_PORT_OFFSET` shifts them all, so that two checkouts on one machine can run their journeys at once.
 */
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

export const E2E_PORTS = {
  app: 5174 + offset,
  /** A second dev server of the app's own, which one journey stops and starts again. */
  devRestart: 5190 + offset,
  gateway: 8880 + offset,
  cloud: 8881 + offset,
  control: 8890 + offset,
  lessons: 47631 + offset,
  wake: 47632 + offset,
} as const;
