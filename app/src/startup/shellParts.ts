/* eslint-disable @typescript-eslint/no-require-imports -- each require runs its module only
   when its part is called: that is what lets the parts run in tasks of their own. */
import type * as Shell from '../AppShell';
import type { ComponentType } from 'react';

/**
 * The shell's code (the app's services, the home screen, the toolkit and navigation), cut
 * into parts that each run a share of its modules' start-up code. `loadShell` runs one part
 * per task, so a phone may draw and answer a touch between them. Order matters only for
 * speed: a part's modules run once, in whichever part first asks for them.
 */
export const SHELL_PARTS: readonly (() => unknown)[] = [
  () => require('../appDeps'),
  () => require('../pages/beranda/Beranda'),
  () => require('../splashscreen'),
  () => require('../navigation/stack'),
];

/** The shell's own module, once its parts have run. */
export const shell = (): ComponentType => (require('../AppShell') as typeof Shell).default;
