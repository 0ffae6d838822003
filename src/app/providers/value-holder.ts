import { BehaviorSubject, Observable } from 'rxjs';

/**
 * The current value of one piece of shared data. Every publish notifies every listener, also
 * when the value is unchanged; undefined stands for absent.
 */
export class ValueHolder<T> {
  private readonly subject = new BehaviorSubject<T | undefined>(undefined);
  readonly changes: Observable<T | undefined> = this.subject.asObservable();

  get value(): T | undefined {
    return this.subject.value;
  }

  publish(value: T | undefined): void {
    this.subject.next(value);
  }
}
