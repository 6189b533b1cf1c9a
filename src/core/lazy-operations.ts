import type { LazyCode } from './lazy-code';

type Operation = (...args: never[]) => unknown;

/** For each operation forwarded, what it answers when it cannot run. */
export type FailureAnswers<T> = {
  readonly [K in keyof T]?: T[K] extends Operation ? () => Awaited<ReturnType<T[K]>> : never;
};

/** The operations named in the answers, as the loaded code has them, each answering a promise. */
export type Forwarded<T, A> = {
  readonly [K in keyof A & keyof T]: T[K] extends (...args: infer P) => infer R
    ? (...args: P) => Promise<Awaited<R>>
    : never;
};

/**
 * Forwards each operation named in `answers` to the code once it is in, in the order the calls were
 * made. When the code cannot be loaded, or (with `ownFailures`) the operation itself fails, the failure
 * is logged under the operation's name and the operation answers as `answers` says. The operations'
 * signatures come from the code's own type, so a forwarder restates none of them.
 */
export function forwardOperations<T extends object, A extends FailureAnswers<T>>(
  code: LazyCode<T>,
  answers: A,
  logFailure: (operation: string, error: unknown) => void,
  options: { ownFailures?: boolean } = {},
): Forwarded<T, A> {
  const forwarded: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(answers) as (keyof A & keyof T & string)[]) {
    const answer = answers[name] as () => unknown;
    const failed = (error: unknown): unknown => {
      logFailure(name, error);
      return answer();
    };
    const call = (target: T, args: unknown[]): unknown =>
      Reflect.apply(target[name] as (...args: unknown[]) => unknown, target, args);
    forwarded[name] =
      options.ownFailures === true
        ? (...args) => code.ask((target) => call(target, args)).catch(failed)
        : (...args) => code.use((target) => call(target, args), failed);
  }
  return forwarded as Forwarded<T, A>;
}
