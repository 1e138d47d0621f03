export type ToastKind = 'success' | 'warning' | 'failed';

export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
}

type Listener = () => void;

/**
 * The toasts on screen, oldest first. Each call adds one and none replaces another,
 * except that a toast identical to one still on screen (same kind, title and message)
 * is not shown again: a failure repeated per keystroke, or by calls that fail together,
 * reads as one toast. Once that toast has gone, the same text shows again.
 */
class ToastStore {
  private toasts: readonly Toast[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly Toast[] => this.toasts;

  /** Shows a toast, or gives back the identical one already on screen. */
  add(kind: ToastKind, title: string, message: string): Toast {
    const shown = this.toasts.find(
      (toast) => toast.kind === kind && toast.title === title && toast.message === message,
    );
    if (shown) return shown;
    const toast: Toast = { id: this.nextId++, kind, title, message };
    this.toasts = [...this.toasts, toast];
    this.emit();
    return toast;
  }

  remove(id: number): void {
    if (!this.toasts.some((toast) => toast.id === id)) return;
    this.toasts = this.toasts.filter((toast) => toast.id !== id);
    this.emit();
  }

  clear(): void {
    this.toasts = [];
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const toastStore = new ToastStore();
