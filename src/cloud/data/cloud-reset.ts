import { cloudValues } from './cloud-values';

const resets: Array<() => void> = [];

/** Topic modules register how to forget what they hold in memory. */
export function onCloudReset(reset: () => void): void {
  resets.push(reset);
}

/** Back to the process's first state, between tests. */
export function resetCloudForTests(): void {
  cloudValues.snapshot.value = null;
  cloudValues.cloudChat.value = [];
  cloudValues.assignments.value = [];
  cloudValues.myHomework.value = [];
  cloudValues.records.value = null;
  for (const reset of resets) reset();
}
