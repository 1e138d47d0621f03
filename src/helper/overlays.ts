import { overlayStack, type OverlayHandle, type OverlayOptions } from './overlay_stack';
import type { PageContext } from './page_context';

/** Opens a dialog or bottom sheet over the caller's page. */
export function openOverlay(context: PageContext, options: OverlayOptions): OverlayHandle {
  return overlayStack.open(context.routeKey, options);
}
