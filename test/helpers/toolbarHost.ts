/**
 * What a toolbar's owner hands it in tests: every button allowed, and callback records that land
 * in a `RecordingHost`. `recordRemovedNodes` lists what the installed framework stand-in removes.
 *
 *   new Toolbar(container, false, ToolbarType.DesktopSmall, toolbarCallbacks(host), ALL_BUTTONS);
 */
import { ToolbarButtonType } from '../../src/Shared/SharedClasses';
import type { ToolbarCallbacks } from '../../src/Shared/Toolbar';
import type { RecordingHost } from './recordingHost';

export const ALL_BUTTONS = [ToolbarButtonType.Enlarge, ToolbarButtonType.Clear, ToolbarButtonType.Accept];

/** The three button callbacks recorded under their names; the text requests answered by the host unless left out. */
export function toolbarCallbacks(recorder: RecordingHost, withStrings = true): ToolbarCallbacks {
  return {
    EnlargeCallback: recorder.callback('EnlargeCallback'),
    ClearCallback: recorder.callback('ClearCallback'),
    AcceptCallback: recorder.callback('AcceptCallback'),
    ...(withStrings ? { StringRequest: recorder.StringRequest } : {}),
  };
}

/** Wraps the installed framework's `$$dom.removeNode`: the nodes it removes from now on, in order. */
export function recordRemovedNodes(): Node[] {
  const removed: Node[] = [];
  const dom = (globalThis as unknown as { $$dom: { removeNode(node: Node): void } }).$$dom;
  const removeNode = dom.removeNode;
  dom.removeNode = (node) => {
    removed.push(node);
    removeNode(node);
  };
  return removed;
}
