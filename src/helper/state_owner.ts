import { Observable } from './observable';
import { TextController } from './pure/text_controller';

/** Anything a screen holds that must be let go when the screen closes. */
export interface Disposable {
  dispose(): void;
}

/**
 * Creates the observables and text holders of one screen's state and remembers each,
 * so that `dispose` releases every one of them: nothing has to be listed by hand, and
 * nothing created through the owner can be forgotten.
 */
export class StateOwner {
  private readonly members: Disposable[] = [];
  private readonly finishers: (() => void)[] = [];
  private disposed = false;

  /** A new observable value, released with the owner. */
  observable<T>(initial: T): Observable<T> {
    return this.own(new Observable<T>(initial));
  }

  /** A new text holder of a form field, released with the owner. */
  text(initial = ''): TextController {
    return this.own(new TextController(initial));
  }

  /** Takes `member` into the owner's care and gives it back. */
  own<T extends Disposable>(member: T): T {
    this.members.push(member);
    return member;
  }

  /** Runs `finish` when the owner is disposed, for what is not held at creation (rows added later). */
  onDispose(finish: () => void): void {
    this.finishers.push(finish);
  }

  /** How many members the owner holds. */
  get size(): number {
    return this.members.length;
  }

  /** Releases every member and runs every finisher, once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const member of this.members) member.dispose();
    for (const finish of this.finishers) finish();
  }
}
