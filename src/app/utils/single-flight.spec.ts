/*
 * Tests that SingleFlight lets one piece of work run at a time and frees itself however that work
 * ends.
 */
import { Subject } from 'rxjs';
import { SingleFlight } from './single-flight';

describe('SingleFlight', () => {
  type Ending = [string, (answers: Subject<string>, stop: () => void) => void];

  it.each<Ending>([
    ['an answer and completion', (answers) => (answers.next('done'), answers.complete())],
    ['a failure', (answers) => answers.error(new Error('refused'))],
    ['unsubscription', (_, stop) => stop()],
  ])('runs one work at a time, busy until it ends by %s', (_, end) => {
    const flight = new SingleFlight();
    const answers = new Subject<string>();
    const work = vi.fn(() => answers);

    const subscription = flight.run(work).subscribe({ error: () => undefined });
    // This second press comes while the first work is still open, so it must not call work again.
    flight.run(work).subscribe();

    expect(work).toHaveBeenCalledOnce();
    expect(flight.busy()).toBe(true);

    end(answers, () => subscription.unsubscribe());

    expect(flight.busy()).toBe(false);
    // In the failure row the Subject stays failed and errors again at once on this new
    // subscription, hence the empty error handler.
    flight.run(work).subscribe({ error: () => undefined });
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('is busy from the press, before the work has started', async () => {
    const flight = new SingleFlight();
    let started!: () => void;
    const preparing = new Promise<void>((resolve) => (started = resolve));

    flight.run(() => preparing).subscribe();

    expect(flight.busy()).toBe(true);
    started();
    await preparing;
    // Allows one more microtask turn for the promise's completion to reach the flight before busy
    // is read.
    await Promise.resolve();
    expect(flight.busy()).toBe(false);
  });
});
