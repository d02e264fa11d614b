import type * as ShellParts from './shellParts';
import type { ComponentType } from 'react';

/** A task of its own: the browser may draw and handle input before the next part runs. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Fetches the shell's code, then runs its modules a part at a time, each in a task of its
 * own, instead of all of them in the one task that follows the fetch. A failed fetch, or a
 * part that fails, rejects; calling again tries again.
 */
export async function loadShell(
  fetchParts: () => Promise<typeof ShellParts> = () => import('./shellParts'),
): Promise<ComponentType> {
  const { SHELL_PARTS, shell } = await fetchParts();
  for (const part of SHELL_PARTS) {
    await nextTask();
    part();
  }
  await nextTask();
  return shell();
}
