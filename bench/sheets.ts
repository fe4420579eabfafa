// The style sheets of each generation, on the page as its host pages load them. Only one
// generation's are on at a time: the classes of the two bear the same names.
import currentSheet from '../src/styles/DocumentManager.css?inline';
import devicesSheet from '../src/styles/legacy/Devices.css?inline';
import managerSheet from '../src/styles/legacy/DeviceManager.css?inline';

export type Generation = 'current' | 'older';

const SHEETS: Record<Generation, string> = {
  current: currentSheet,
  older: `${devicesSheet}\n${managerSheet}`,
};

const pageSheet = document.createElement('style');

/** Puts the sheets of `generation` on the page in place of any other's; null takes them all off. */
export function useSheetsOf(generation: Generation | null): void {
  pageSheet.textContent = generation ? SHEETS[generation] : '';
  if (!pageSheet.isConnected) document.head.append(pageSheet);
}
