/*
 * Checks how NetworkService turns the plugin's first answer and its later change events into one
 * online flag, and what `settled` returns while that answer is still out. A fake plugin is bound
 * before the service is injected, because the service's constructor already adds its listener and
 * asks for the status. Each test then decides when, and whether, the answer comes.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNetworkPlugin } from '../../testing/fake-network-plugin';
import { FIRST_ANSWER_WAIT_MS, NETWORK_STATUS_PLUGIN, NetworkService } from './network.service';

describe('NetworkService', () => {
  let plugin: FakeNetworkPlugin;
  let network: NetworkService;

  beforeEach(() => {
    plugin = new FakeNetworkPlugin();
    TestBed.configureTestingModule({
      providers: [{ provide: NETWORK_STATUS_PLUGIN, useValue: plugin }],
    });
    network = TestBed.inject(NetworkService);
  });

  it('counts as offline until the plugin first answers, then follows the answer', async () => {
    expect(network.getStatus()).toBe(false);

    await plugin.answerStatus(true);

    expect(network.getStatus()).toBe(true);
  });

  it('publishes every change of status', async () => {
    const seen: boolean[] = [];
    network.isOnline.subscribe((online) => seen.push(online));

    await plugin.answerStatus(true);
    plugin.change(false);
    plugin.change(true);

    // The leading false is the subject's starting value, replayed on subscribing; the first answer
    // adds true, and the two change events add false and true.
    expect(seen).toEqual([false, true, false, true]);
    expect(network.getStatus()).toBe(true);
  });

  it('stays offline when the plugin cannot tell', async () => {
    // The failure leaves the flag at its initial false.
    await plugin.failStatus();

    expect(network.getStatus()).toBe(false);
  });

  describe('settled', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      [true, false],
      [false, true],
    ])(
      'waits for the first answer and gives it: %s, while the browser says online=%s',
      async (connected, browserOnline) => {
        // The browser says the opposite of the plugin in both rows, so a result taken from the
        // wrong source fails.
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(browserOnline);
        const settled = network.settled();

        await plugin.answerStatus(connected);

        expect(await settled).toBe(connected);
      },
    );

    it.each([
      [true, true],
      [false, false],
    ])(
      'without an answer in time, the browser saying online=%s stands in',
      async (browserOnline, expected) => {
        // Fake timers must be in place before `settled` starts its timeout.
        vi.useFakeTimers();
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(browserOnline);
        const settled = network.settled();

        await vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS);

        expect(await settled).toBe(expected);
      },
    );

    it('once answered, gives the status at once', async () => {
      await plugin.answerStatus(false);

      expect(await network.settled()).toBe(false);
    });
  });
});
