/** The check-box kind: one box, stored in `dataCheckboxVal` as "1" (checked) or "0". */
import { createElementFor, qx, removeChildren } from '../../QXWeb';
import { attributeText } from '../../spanAttributes';
import { fieldId } from '../host/DeviceManagerArgs';
import type { DataEntry, DataKind, DataKindContext } from './dataKind';
import {
  buildPlainInput,
  hostControlOf,
  keepCheckedInMarkup,
  setControlLocked,
  setHostControlLocked,
} from './dataKind';
import type { HostCheckbox } from './dataObj';
import {
  __addRequiredIcon,
  __createRequiredIconDiv,
  __removeRequiredIcon,
  __setDimensionsRequiredIcon,
} from './requiredMarker';

const CHECKED = '1';

export const checkboxKind = {
  type: 'Checkbox',

  build(entry, ctx) {
    const span = entry.Span;
    removeChildren(span, ctx.isQXWeb);
    const stored = span.getAttribute('dataCheckboxVal');
    entry.Props.Required = attributeText(span, 'dataRequired') === '1';
    if (stored !== null) entry.Props.InitialValue = stored;
    // Runs after `Required` and `InitialValue` are set, because no control exists yet and
    // `hasValue` falls back on the stored text. A required box stored as "0" gives false, so
    // `wasPreviouslyValid` becomes false and the entry is counted as missing, unless signatures
    // lock the data.
    ctx.countIfMissing(entry);
    const loadDataControl = ctx.host.LoadDataControl;
    if (ctx.isQXWeb && loadDataControl) {
      // Until the host calls back, `entry.Control` stays undefined, and the lock, save and value
      // steps must cope with that.
      loadDataControl('Checkbox', span, fieldId(entry.Props.Name), (control) =>
        __onCheckboxLoaded(control, entry, ctx),
      );
      return;
    }
    buildPlainCheckbox(entry, ctx);
  },

  handleEdit(entry, ctx) {
    // Passing false leaves `dataUpdated` alone; the required count and the `DataChanged` report
    // still follow.
    ctx.edited(entry, false);
  },

  hasValue(entry) {
    const control = entry.Control;
    if (control === undefined) return entry.Props.InitialValue === CHECKED;
    return control instanceof HTMLInputElement ? control.checked : (control as HostCheckbox).get_checked();
  },

  resync(entry) {
    // A box whose host control has not arrived yet comes unchecked.
    entry.Props.InitialValue = '';
  },

  requiredStateChanged(entry, hasValue, ctx) {
    // Only a host-made box draws its own marker here. For a plain box, `__edited` tells the host
    // through its required-icon callbacks.
    if (hostControlOf(entry) === undefined) return;
    if (hasValue) __removeRequiredIcon(entry);
    else __addRequiredIcon(entry, ctx);
  },

  setLocked(entry, locked) {
    setControlLocked(entry.Control, locked);
  },

  save(entry, wasSigned) {
    const control = entry.Control;
    if (control instanceof HTMLInputElement) {
      entry.Span.setAttribute('dataCheckboxVal', control.checked ? '1' : '0');
      // A click changes only the live property, so without this step the saved markup would keep
      // the earlier checked state.
      keepCheckedInMarkup(control);
      if (wasSigned) control.disabled = true;
      return;
    }
    const hostBox = control as HostCheckbox | undefined;
    // When the host's box has not arrived, the span keeps the `dataCheckboxVal` it already has.
    if (typeof hostBox?.get_checked !== 'function') return;
    entry.Span.setAttribute('dataCheckboxVal', hostBox.get_checked() ? '1' : '0');
    if (wasSigned) setHostControlLocked(hostBox, true);
  },

  print(copySpan, entry) {
    // The copy prints the live state in an enabled box, however the live box is locked.
    const box = copySpan.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (!box) return;
    box.disabled = false;
    box.checked = checkboxKind.hasValue(entry);
    keepCheckedInMarkup(box);
  },
} satisfies DataKind;

function buildPlainCheckbox(entry: DataEntry, ctx: DataKindContext): void {
  buildPlainInput(entry, ctx, 'checkbox', 'click', (input) => {
    // Setting the attribute on a fresh input also checks it, so the markup and the live state
    // start out equal.
    if (entry.Props.InitialValue === CHECKED) input.setAttribute('checked', 'checked');
    input.className = 'esigCheckbox';
  });
  entry.Span.className = 'esigCheckboxSpan';
}

function __onCheckboxLoaded(control: unknown, entry: DataEntry, ctx: DataKindContext): void {
  if (ctx.isDestroyed || !control) return;
  const hostBox = control as HostCheckbox;
  entry.Control = hostBox;
  if (!ctx.isReadOnly) {
    const outer = createElementFor(ctx.owner, 'div', true);
    outer.id = 'requiredOuterDiv';
    outer.className = '_esigDataOuter';
    entry.Span.insertBefore(outer, entry.Span.firstChild);
  }
  // Reads `InitialValue` at arrival, not at build: if `clearAll` ran in between, `resync` has
  // emptied it and a box stored as "1" comes up unchecked, with the marker if required.
  if (entry.Props.InitialValue === CHECKED) {
    hostBox.set_checked(true);
  } else if (!ctx.isReadOnly && entry.Props.Required) {
    __createRequiredIconDiv(entry, ctx);
    __setDimensionsRequiredIcon(entry, ctx);
  }
  if (ctx.isReadOnly) {
    setHostControlLocked(hostBox, true);
    // Makes `lockData` pass over this entry, so unlocking cannot enable it. Unlike a plain box, a
    // host-made one is not frozen by signed images.
    entry.frozen = true;
  } else {
    const framework = qx();
    // The entry is bound to the shared delegate and reaches `__checkboxClickedQXWeb` as its third
    // argument. The delegate exists because this completion is only handed out in the
    // desktop-client mode.
    framework.$addHandler(hostBox, 'click', framework.$$fcc(ctx.checkboxClickedHandler!, entry));
  }
}
