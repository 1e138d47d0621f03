import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  kind: OverlayKind;
  /** Its accessible name: its title, or the dialog's text when it has none. */
  label: string;
  /** A tap on the dimmed area or the system back closes it; false locks it open. */
  dismissible: boolean;
  /** Lifts a sheet by the height of the on-screen keyboard. */
  liftWithKeyboard?: boolean;
  /**
   * Drawn over a clear (undimmed) backdrop and placed by `render` itself, in window
   * coordinates, instead of centred: for menus opened next to their field.
   */
  anchored?: boolean;
  render: () => ReactNode;
  /**
   * What the overlay is shown for ("update"…). While one with this reason is open over
   * the page, opening another gives back the open one: one sheet per reason, however
   * often the work that opens it runs.
   */
  reason?: string;
  /** Runs once, however the overlay was closed. */
  onClose?: () => void;
}

export interface OverlayEntry extends OverlayOptions {
  readonly id: number;
  /** The page the overlay was opened over; it is shown only while that page is on top. */
  readonly routeKey: string;
}

export interface OverlayHandle {
  readonly isOpen: boolean;
  close(): void;
}

type Listener = () => void;

/**
 * Dialogs and bottom sheets stacked over the pages. Each belongs to the page it was
 * opened over, so that "back" closes the topmost dialog or sheet of the page on top
 * before it closes the page itself.
 */
class OverlayStack {
  private entries: OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get all(): readonly OverlayEntry[] {
    return this.entries;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  open(routeKey: string, options: OverlayOptions): OverlayHandle {
    const { reason } = options;
    const shown =
      reason === undefined
        ? undefined
        : this.entries.find((entry) => entry.routeKey === routeKey && entry.reason === reason);
    if (shown) return this.handleOf(shown.id);
    const entry: OverlayEntry = { ...options, id: this.nextId++, routeKey };
    this.entries = [...this.entries, entry];
    this.emit();
    return this.handleOf(entry.id);
  }

  private handleOf(id: number): OverlayHandle {
    return {
      get isOpen() {
        return overlayStack.isOpen(id);
      },
      close: () => this.close(id),
    };
  }

  isOpen(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  /** The topmost overlay of the given page, if any. */
  top(routeKey: string): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].routeKey === routeKey) return this.entries[i];
    }
    return undefined;
  }

  close(id: number): boolean {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return false;
    this.entries = this.entries.filter((candidate) => candidate.id !== id);
    this.emit();
    entry.onClose?.();
    return true;
  }

  /** Drops the overlays of pages that are gone from the route stack. */
  retain(routeKeys: ReadonlySet<string>): void {
    const gone = this.entries.filter((entry) => !routeKeys.has(entry.routeKey));
    if (gone.length === 0) return;
    this.entries = this.entries.filter((entry) => routeKeys.has(entry.routeKey));
    this.emit();
    for (const entry of gone) entry.onClose?.();
  }

  clear(): void {
    this.retain(new Set());
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlayStack = new OverlayStack();
