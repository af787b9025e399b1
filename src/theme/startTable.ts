/**
 * The class table installed at start: the few classes drawn before the first page after sign-in
 * loads (the sign-in and agreement pages, and the frame of every page, which draws before the
 * page's code is in). Their entries are the finished table's, written out by a generator, so the
 * sign-in code carries a few kilobytes of style values rather than the theme's builders, and no
 * time goes into building a table at start. The finished table (`appClassTable.ts`) takes its
 * place when the first page after sign-in loads; a class keeps its look across the change.
 */
import type { ClassTable } from '../runtime/theme';
import { windowScale, type Scale } from './scale';
import { startClasses } from './startTable.generated';

/**
 * The classes drawn before sign-in. A page registration naming a class, or a class the sign-in
 * or agreement page starts to use, adds it here; `startTable.test.tsx` finds a missing one, and
 * writes the generated file again when run with `-u`.
 */
export const START_CLASS_NAMES = [
  // page frames
  'Layout',
  'Page',
  'userBgColor',
  'whiteBgColor',
  'backgroundPrimary',
  // the sign-in page
  'ScrollContainer',
  'BackgroundImage',
  'Image',
  'loginLogoWrap',
  'loginLogo',
  'h2',
  'loginTitleSize',
  'Text',
  'TextBox',
  'loginTextType',
  'passwordInputContainer',
  'passwordInputLabel',
  'passwordInput',
  'ActionButton',
  'disableButton',
  'buttonBlue',
  'fontColorPrimary',
  // the agreement page
  'padding20',
  'fontSize14',
  'fontColorHeader',
] as const;

/** The start classes on this phone (or on the scale a test passes). */
export function buildStartClassTable(scale: Scale = windowScale): ClassTable {
  return startClasses(scale.px2dp);
}
