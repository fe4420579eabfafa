/**
 * The manager's five icons. Each starts decoding when the manager is built; a draw asked before
 * its icon has decoded waits in that icon's queue and runs, in the order asked, once it has.
 */
import { ICON_IMAGES } from '../state/iconImages';
import type { IconName, ManagerState } from '../state/state';

const ICON_NAMES = Object.keys(ICON_IMAGES) as IconName[];

/** Starts decoding every icon; each, once decoded, is marked loaded and runs its waiting draws. */
export function loadIcons(m: ManagerState): void {
  for (const name of ICON_NAMES) {
    const image = new Image();
    image.addEventListener('load', () => iconDecoded(m, name, image), { once: true });
    image.src = ICON_IMAGES[name];
    m[`__${name}Icon`] = image;
  }
}

function iconDecoded(m: ManagerState, name: IconName, image: HTMLImageElement): void {
  // A manager that dropped the icon in the meantime draws nothing with it.
  if (m[`__${name}Icon`] !== image) return;
  m[`__${name}IconLoaded`] = true;
  for (const draw of m.__pendingIconDraws[name].splice(0)) draw(image);
}

/** Runs `draw` with the icon now when it has decoded, else once it has; never when the manager has dropped it. */
export function withIcon(m: ManagerState, name: IconName, draw: (icon: HTMLImageElement) => void): void {
  const icon = m[`__${name}Icon`];
  if (!icon) return;
  if (m[`__${name}IconLoaded`]) draw(icon);
  else m.__pendingIconDraws[name].push(draw);
}

/** Drops the accepted, pen and lock icons with their waiting draws; the required ones stay. */
export function dropFieldIcons(m: ManagerState): void {
  for (const name of ['accepted', 'pen', 'lock'] as const) {
    m[`__${name}Icon`] = null;
    m[`__${name}IconLoaded`] = false;
    m.__pendingIconDraws[name] = [];
  }
}
