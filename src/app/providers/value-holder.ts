import { BehaviorSubject, Observable } from 'rxjs';

/** What a reader gets of a holder: the value, its changes and its revision, never `publish`. */
export interface SharedValue<T> {
  readonly value: T | undefined;
  readonly changes: Observable<T | undefined>;
  readonly revision: number;
}

/**
 * The current value of one piece of shared data; only its owner (`UserData`) publishes to it. Every publish notifies every listener, also
 * when the value is unchanged; undefined stands for absent.
 */
export class ValueHolder<T> implements SharedValue<T> {
  private readonly subject = new BehaviorSubject<T | undefined>(undefined);
  private publications = 0;
  readonly changes: Observable<T | undefined> = this.subject.asObservable();

  get value(): T | undefined {
    return this.subject.value;
  }

  /** Counts the publications, so that a reader can tell whether a newer value came meanwhile. */
  get revision(): number {
    return this.publications;
  }

  publish(value: T | undefined): void {
    this.publications++;
    this.subject.next(value);
  }
}
