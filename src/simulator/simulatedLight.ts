// The light sensor the simulator's controls drive. While it is stopped,
// readings come only when the tester sends one; while it runs it behaves
// like a live sensor: a one-shot request is answered at once with the light
// now set, and each watch hands that light on at the period it asked for.
// While it fails, every request and every watch period reports a failure.

import type { FailureHandler, LightService, ReadingHandler, Unsubscribe } from "../device/platform.ts";
import type { DeviceSettings, LightActivity } from "./protocol.ts";

export const FAILURE_REASON = "capteur de lumière en panne (simulateur)";

interface Request {
  ok: ReadingHandler;
  fail: FailureHandler;
  /** A queued answer (the sensor never answers inside the call that asked). */
  answer?: ReturnType<typeof setTimeout>;
}

interface Watch {
  period: number;
  ok: ReadingHandler;
  fail: FailureHandler;
  timer?: ReturnType<typeof setInterval>;
}

export class SimulatedLight {
  readonly service: LightService;
  #lux: number;
  #running: boolean;
  #failing: boolean;
  readonly #requests = new Set<Request>();
  readonly #watches = new Set<Watch>();
  readonly #onActivity: (activity: LightActivity) => void;

  constructor(
    settings: Pick<DeviceSettings, "lux" | "sensorRunning" | "lightFailing">,
    onActivity = (_: LightActivity) => {},
  ) {
    this.#lux = settings.lux;
    this.#running = settings.sensorRunning;
    this.#failing = settings.lightFailing;
    this.#onActivity = onActivity;
    this.service = {
      once: (ok, fail) => this.#once(ok, fail),
      watch: (period, ok, fail) => this.#watch(period, ok, fail),
    };
  }

  get activity(): LightActivity {
    return {
      pendingRequests: this.#requests.size,
      watchPeriods: [...this.#watches].map((watch) => watch.period),
    };
  }

  setLux(lux: number): void {
    this.#lux = lux;
  }

  /** One reading to every pending request and every watch; a failure to each of them while failing. */
  sendReading(lux: number): void {
    this.#lux = lux;
    const requests = [...this.#requests];
    for (const request of requests) this.#drop(request);
    const watches = [...this.#watches];
    for (const target of [...requests, ...watches]) this.#deliver(target);
    if (requests.length > 0) this.#report();
  }

  setRunning(running: boolean): void {
    if (running === this.#running) return;
    this.#running = running;
    for (const watch of this.#watches) {
      if (running) this.#startTimer(watch);
      else this.#stopTimer(watch);
    }
    if (running) for (const request of this.#requests) this.#answerSoon(request);
  }

  setFailing(failing: boolean): void {
    if (failing === this.#failing) return;
    this.#failing = failing;
    // A broken sensor does not leave a waiting request hanging.
    if (failing) for (const request of this.#requests) this.#answerSoon(request);
  }

  #once(ok: ReadingHandler, fail: FailureHandler): Unsubscribe {
    const request: Request = { ok, fail };
    this.#requests.add(request);
    if (this.#running || this.#failing) this.#answerSoon(request);
    this.#report();
    return () => {
      if (this.#requests.has(request)) {
        this.#drop(request);
        this.#report();
      }
    };
  }

  #watch(period: number, ok: ReadingHandler, fail: FailureHandler): Unsubscribe {
    const watch: Watch = { period, ok, fail };
    this.#watches.add(watch);
    if (this.#running) this.#startTimer(watch);
    this.#report();
    return () => {
      if (!this.#watches.delete(watch)) return;
      this.#stopTimer(watch);
      this.#report();
    };
  }

  #answerSoon(request: Request): void {
    if (request.answer !== undefined) return;
    request.answer = setTimeout(() => {
      request.answer = undefined;
      if (!this.#requests.has(request)) return;
      this.#drop(request);
      this.#deliver(request);
      this.#report();
    }, 0);
  }

  #drop(request: Request): void {
    this.#requests.delete(request);
    if (request.answer !== undefined) clearTimeout(request.answer);
    request.answer = undefined;
  }

  #deliver(target: Request | Watch): void {
    if (this.#failing) target.fail(FAILURE_REASON);
    else target.ok({ lux: this.#lux, timestamp: performance.now() });
  }

  #startTimer(watch: Watch): void {
    this.#stopTimer(watch);
    watch.timer = setInterval(() => this.#deliver(watch), watch.period);
  }

  #stopTimer(watch: Watch): void {
    if (watch.timer !== undefined) clearInterval(watch.timer);
    watch.timer = undefined;
  }

  #report(): void {
    this.#onActivity(this.activity);
  }
}
