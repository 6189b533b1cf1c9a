/** A failure a lesson download names itself; shown to the student as "Exception: " and its message. */
export class ContentError extends Error {
  override name = 'ContentError';
}

/** How a download failure reads on screen: ours as "Exception: …", others by their own description. */
export function describeDownloadFailure(error: unknown): string {
  if (error instanceof ContentError) return `Exception: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
