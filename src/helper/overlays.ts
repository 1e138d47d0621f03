import type { DialogHost } from '../platform/date_picker';
import { overlayStack, type OverlayHandle, type OverlayOptions } from './overlay_stack';
import type { PageContext } from './page_context';

/** Opens a dialog or bottom sheet over the caller's page. */
export function openOverlay(context: PageContext, options: OverlayOptions): OverlayHandle {
  return overlayStack.open(context.routeKey, options);
}

/** Lets a platform service (the browser's date dialog) open a dismissible dialog over the caller's page. */
export function dialogHost(context: PageContext): DialogHost {
  return {
    openDialog: (dialog) => openOverlay(context, { kind: 'dialog', dismissible: true, ...dialog }),
  };
}
