/**
 * A request's address as errors and the log name it: without its query or fragment, which carry the
 * session token and the student's cedula.
 */
export function addressOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}
