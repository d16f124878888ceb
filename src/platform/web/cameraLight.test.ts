// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Reading } from "../../device/platform.ts";
import { createLightService } from "./ambientLight.ts";
import {
  CAMERA_ENDED,
  createCameraLightService,
  FRAME_INTERVAL_MS,
  INSECURE_CONTEXT,
  NO_CAMERA_API,
  NO_FRAME,
  SETTLE_FRAMES,
} from "./cameraLight.ts";
import { FIRST_READING_TIMEOUT_MS } from "./firstReading.ts";
import { luxFromExposure, luxFromLuma } from "./luxEstimate.ts";

/** A stand-in for a camera track: settings, capabilities and constraints are the test's. */
class FakeTrack extends EventTarget {
  readyState: MediaStreamTrackState = "live";
  settings: Record<string, unknown> = { facingMode: "user" };
  capabilities: Record<string, unknown> = {};
  applied: MediaTrackConstraints[] = [];
  /**
   * Makes `applyConstraints` reject as a camera does that cannot meet a constraint; `applied` then
   * stays as it was.
   */
  rejectConstraints = false;

  stop() {
    // Sends no `ended` event, as a real track sends none when script stops it. A test that needs
    // the camera taken away dispatches that event itself.
    this.readyState = "ended";
  }
  getSettings() {
    return this.settings;
  }
  getCapabilities() {
    return this.capabilities;
  }
  async applyConstraints(constraints: MediaTrackConstraints) {
    if (this.rejectConstraints) throw new DOMException("not supported", "OverconstrainedError");
    this.applied.push(constraints);
  }
}

/** A real (happy-dom) MediaStream, which a video element accepts, carrying one fake track. */
function fakeStream(track: FakeTrack): MediaStream {
  // One list answers both getters, so the service finds the same track whether it looks for the
  // video or stops everything.
  const tracks = () => [track] as unknown as MediaStreamTrack[];
  return Object.assign(new MediaStream(), { getTracks: tracks, getVideoTracks: tracks });
}

/**
 * The tests change this object while the service runs: a new `luma` is what the next look at the
 * camera returns, with no frame or video needed.
 */
interface Rig {
  win: Window;
  /** One per successful opening, in order. */
  tracks: FakeTrack[];
  asked: MediaStreamConstraints[];
  /** What the next frame's mean luma is; null is no frame yet. */
  luma: number | null;
  /** Lumas handed out, one per look at the camera. */
  looks: number;
}

function rig(
  options: { devices?: boolean; secure?: boolean; refuse?: DOMException; pending?: Promise<never> } = {},
): Rig {
  const state: Rig = { win: window, tracks: [], asked: [], luma: 0.5, looks: 0 };
  const mediaDevices = {
    getUserMedia: async (constraints: MediaStreamConstraints) => {
      // Noted before a refusal can be thrown, so `asked` counts every request for the camera,
      // while `tracks` counts only those that were granted.
      state.asked.push(constraints);
      if (options.refuse) throw options.refuse;
      const track = new FakeTrack();
      state.tracks.push(track);
      return fakeStream(track);
    },
  };
  // Only these members exist on the window given to the service. It has no `AmbientLightSensor`,
  // which the last test relies on and adds for its second half.
  state.win = {
    document,
    isSecureContext: options.secure ?? true,
    navigator: { mediaDevices: options.devices === false ? undefined : mediaDevices },
    performance: { now: () => Date.now() },
    // The timers are looked up at each call rather than stored, so they are the fake ones that
    // `beforeEach` installs, and `Date.now` above follows the same fake clock.
    setInterval: (handler: () => void, ms: number) => setInterval(handler, ms),
    clearInterval: (id: number) => clearInterval(id),
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  } as unknown as Window;
  return state;
}

function service(state: Rig) {
  return createCameraLightService(state.win, {
    sampleLuma: () => {
      // Counted even when there is no frame, so a service that goes on polling shows in `looks`
      // although it reports nothing.
      state.looks += 1;
      return state.luma;
    },
  });
}

/** Long enough for the camera to open and settle. */
const SETTLED_MS = (SETTLE_FRAMES + 1) * FRAME_INTERVAL_MS;

describe("light from the front camera", () => {
  let readings: Reading[];
  let failures: string[];
  const onReading = (reading: Reading) => readings.push(reading);
  const onFailure = (reason: string) => failures.push(reason);
  const videos = () => document.querySelectorAll("video").length;

  beforeEach(() => {
    // Time moves only when a test advances it. The async form of the advance also lets promises
    // settle, which the opening of the camera needs.
    vi.useFakeTimers();
    readings = [];
    failures = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    // Takes away any video element left by a test that ended with its camera still open, since
    // `videos` counts those of the whole document.
    document.body.replaceChildren();
  });

  it("once: asks for the front camera without sound, skips the settling frames, reads one frame, stops the camera", async () => {
    const state = rig();
    state.luma = null;
    service(state).once(onReading, onFailure);
    // Three intervals without a frame must not count towards settling, or the dark frames that
    // follow would be read too soon.
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 3);
    expect(state.asked).toEqual([expect.objectContaining({ audio: false })]);
    expect(state.asked[0]?.video).toMatchObject({ facingMode: "user" });
    expect(videos()).toBe(1);

    // The camera starts giving frames: the first few are too early to trust.
    state.luma = 0.05;
    // Exactly the frames to be skipped, at a luma of 0.05. The next one, at 0.5, is the first that
    // may be read, so a reading made from 0.05 would mean the count is one short.
    await vi.advanceTimersByTimeAsync(SETTLE_FRAMES * FRAME_INTERVAL_MS);
    expect(readings).toEqual([]);
    state.luma = 0.5;
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);
    expect(readings.map((r) => r.lux)).toEqual([luxFromLuma(0.5)]);
    expect(state.tracks[0]?.readyState).toBe("ended");
    expect(videos()).toBe(0);

    const looks = state.looks;
    await vi.advanceTimersByTimeAsync(5000);
    // No further look in five seconds shows that the polling ended with the camera, not just the
    // reports.
    expect(state.looks).toBe(looks);
    expect(readings).toHaveLength(1);
    expect(failures).toEqual([]);
  });

  it("watch: the first value once settled, then one per period following the frame, until unsubscribed", async () => {
    const state = rig();
    const stop = service(state).watch(2000, onReading, onFailure);
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    expect(readings).toHaveLength(1);
    // Set just after the first value and held for the whole period, so the next reading can only
    // come from the new frame. The same is done with 0, which must give exactly 0 lux.
    state.luma = 1;
    await vi.advanceTimersByTimeAsync(2000);
    state.luma = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(readings.map((r) => r.lux)).toEqual([luxFromLuma(0.5), luxFromLuma(1), 0].map(Math.round));

    stop();
    expect(state.tracks[0]?.readyState).toBe("ended");
    expect(videos()).toBe(0);
    // Five more periods pass, and the count stays at the three readings made before the
    // unsubscribe.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(readings).toHaveLength(3);
    expect(failures).toEqual([]);
  });

  it("a once and a watch alive together share one camera, stopped only when the last one leaves", async () => {
    const state = rig();
    const light = service(state);
    const stopWatch = light.watch(3000, onReading, onFailure);
    // Asked for before the first request's camera has opened, so the two must share the opening
    // itself and not only a stream that is already there.
    const stopOnce = light.once(onReading, onFailure);
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    expect(readings).toHaveLength(2);
    expect(state.tracks).toHaveLength(1);
    // The once has its reading and is finished by now; the watch alone keeps the track live.
    expect(state.tracks[0]?.readyState).toBe("live");

    // A second once while the watch runs reads the open camera at once.
    light.once(onReading, onFailure);
    // No frame interval passes here. The camera has settled already, so the new request need not
    // skip frames again.
    await vi.advanceTimersByTimeAsync(0);
    expect(readings).toHaveLength(3);
    expect(state.tracks).toHaveLength(1);

    // This once ended with its own reading. Leaving again must not give up the watch's hold on the
    // camera, which the fourth reading, one period later, confirms.
    stopOnce();
    await vi.advanceTimersByTimeAsync(3000);
    expect(readings).toHaveLength(4);
    stopWatch();
    expect(state.tracks[0]?.readyState).toBe("ended");

    // The next document opens the camera afresh.
    light.once(onReading, onFailure);
    // The full settling time is needed again, because the new track starts from its first frame.
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    expect(state.tracks).toHaveLength(2);
    expect(state.tracks[1]?.readyState).toBe("ended");
    expect(readings).toHaveLength(5);
  });

  it("requests that all leave before the camera answers stop the stream it then gives, and hear nothing", async () => {
    const state = rig();
    const light = service(state);
    const stops = [light.once(onReading, onFailure), light.watch(2000, onReading, onFailure)];
    // Both leave in the same task as they asked, while `getUserMedia` is still a pending promise.
    // The stream comes afterwards with nobody left to use it, and has to be stopped on arrival.
    for (const stop of stops) stop();
    await vi.advanceTimersByTimeAsync(SETTLED_MS + 4000);
    expect(state.tracks.every((track) => track.readyState === "ended")).toBe(true);
    expect(videos()).toBe(0);
    expect(readings).toEqual([]);
    expect(failures).toEqual([]);
  });

  // Each row holds a function, so its rig is built inside the test and not when the table is read.
  // The expected text is only a part of the reason: for a refusal it is the exception's name.
  it.each([
    [
      "a refused camera",
      () => rig({ refuse: new DOMException("Permission denied", "NotAllowedError") }),
      "NotAllowedError",
    ],
    [
      "no camera",
      () => rig({ refuse: new DOMException("Requested device not found", "NotFoundError") }),
      "NotFoundError",
    ],
    ["no mediaDevices", () => rig({ devices: false }), NO_CAMERA_API],
    ["an insecure context", () => rig({ secure: false }), INSECURE_CONTEXT],
  ])("%s is a failure report for each request, only later than the call", async (_name, make, reason) => {
    const light = service(make());
    expect(() => {
      light.once(onReading, onFailure);
      light.watch(3000, onReading, onFailure);
    }).not.toThrow();
    // Nothing may be reported before `once` and `watch` have returned, so a caller has its
    // unsubscribe function in hand by the time a failure comes.
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    // One report for each of the two requests: the watch does not repeat its failure, though more
    // than three of its periods have passed.
    expect(failures).toHaveLength(2);
    expect(failures.every((failure) => failure.includes(reason))).toBe(true);
    expect(readings).toEqual([]);
  });

  it("a camera that never gives a frame fails after a while and is stopped", async () => {
    const state = rig();
    state.luma = null;
    service(state).watch(2000, onReading, onFailure);
    // One millisecond short of the limit there is no report yet, and the next one brings it, so
    // the limit is checked exactly.
    await vi.advanceTimersByTimeAsync(FIRST_READING_TIMEOUT_MS - 1);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(failures).toEqual([NO_FRAME]);
    expect(state.tracks[0]?.readyState).toBe("ended");
    expect(videos()).toBe(0);
  });

  it("a frame that cannot be read is a failure report, not an exception", async () => {
    const state = rig();
    const light = createCameraLightService(state.win, {
      // Thrown from within a timer, where no caller could catch it. It has to arrive as a reason
      // made of the exception's name and message, with the camera stopped as after any other end.
      sampleLuma: () => {
        throw new DOMException("The canvas has been tainted", "SecurityError");
      },
    });
    light.once(onReading, onFailure);
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    expect(failures).toEqual(["SecurityError: The canvas has been tainted"]);
    expect(state.tracks[0]?.readyState).toBe("ended");
  });

  it("a camera taken away during a watch is reported once; the watch then stays quiet", async () => {
    const state = rig();
    service(state).watch(2000, onReading, onFailure);
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    // Sent by hand, since the fake track has no such event of its own. The 10 seconds after it
    // span five periods, in which there must be neither a reading nor a second report.
    state.tracks[0]?.dispatchEvent(new Event("ended"));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(readings).toHaveLength(1);
    expect(failures).toEqual([CAMERA_ENDED]);
    expect(videos()).toBe(0);
  });

  it("a watch whose frames stop being readable says so once, and reads again when they come back", async () => {
    const state = rig();
    service(state).watch(1000, onReading, onFailure);
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    state.luma = null;
    // Three periods without a frame give one failure, not three, and the watch stays alive. The
    // two readings are the one made on settling and the one after the frames return.
    await vi.advanceTimersByTimeAsync(3000);
    state.luma = 0.5;
    await vi.advanceTimersByTimeAsync(1000);
    expect(failures).toHaveLength(1);
    expect(readings).toHaveLength(2);
  });

  describe("exposure", () => {
    // `exposureTime` counts units of 100 microseconds, so 10,000 of them are one second and 10,000
    // / 60 is the 1/60 s used below for the expected lux.
    const room = { exposureTime: 10_000 / 60, iso: 200 };

    it("locks exposure and white balance at the settled values, and reads the reported exposure", async () => {
      const state = rig();
      const light = service(state);
      light.watch(2000, onReading, onFailure);
      // The track exists only once the camera has opened. One interval later it is still settling,
      // which leaves time to set its capabilities before the lock is asked for.
      await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);
      const track = state.tracks[0] as FakeTrack;
      track.capabilities = {
        exposureMode: ["continuous", "manual"],
        exposureTime: { min: 1, max: 10_000 },
        iso: { min: 50, max: 3200 },
        whiteBalanceMode: ["continuous", "manual"],
        colorTemperature: { min: 2500, max: 7500 },
      };
      track.settings = { ...room, colorTemperature: 4000 };
      await vi.advanceTimersByTimeAsync(SETTLED_MS);
      // The whole list is compared: one single request that carries every value together, each
      // taken from the settings the track reported.
      expect(track.applied).toEqual([
        {
          advanced: [
            {
              exposureMode: "manual",
              exposureTime: room.exposureTime,
              iso: 200,
              whiteBalanceMode: "manual",
              colorTemperature: 4000,
            },
          ],
        },
      ]);
      const roomLux = luxFromExposure({ seconds: 1 / 60, iso: 200 }) ?? Number.NaN;
      expect(readings[0]?.lux).toBeCloseTo(roomLux, 6);
      // Exposure locked: a covered lens shows in the frame.
      state.luma = 0.02;
      // The settings still report the exposure of the lit room, so the drop to 0 can come only
      // from the dark frame.
      await vi.advanceTimersByTimeAsync(2000);
      expect(readings[1]?.lux).toBe(0);
    });

    it("asks for no lock the camera cannot give, and reads on when a lock is refused", async () => {
      const plain = rig();
      service(plain).once(onReading, onFailure);
      await vi.advanceTimersByTimeAsync(SETTLED_MS);
      // The fake track has no capabilities by default, so no constraint is sent at all.
      expect(plain.tracks[0]?.applied).toEqual([]);

      const refusing = rig();
      service(refusing).once(onReading, onFailure);
      await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);
      const track = refusing.tracks[0] as FakeTrack;
      track.capabilities = { exposureMode: ["manual"] };
      // The camera claims a manual mode and then rejects the request. That must cost neither the
      // reading nor a failure report.
      track.rejectConstraints = true;
      await vi.advanceTimersByTimeAsync(SETTLED_MS);
      // Both rigs report to the same list: one reading from the plain camera, one from the
      // refusing camera.
      expect(readings).toHaveLength(2);
      expect(failures).toEqual([]);
    });
  });

  it("is the service of a browser without AmbientLightSensor, and the sensor stays first where it exists", async () => {
    const state = rig();
    createLightService(state.win).once(onReading, onFailure);
    // Enough for promises to settle, and so for the camera to be asked for, but too short for a
    // reading.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.asked).toHaveLength(1);

    const withSensor = rig();
    const started: unknown[] = [];
    (withSensor.win as unknown as { AmbientLightSensor: unknown }).AmbientLightSensor = class extends EventTarget {
      start() {
        // This sensor never sends a reading; being started is all that is checked. The time
        // advanced below would be enough for a camera to open and settle, yet none is asked for on
        // this rig.
        started.push(this);
      }
      stop() {}
    };
    (withSensor.win.navigator as unknown as { permissions: unknown }).permissions = {
      query: async () => ({ state: "granted" }),
    };
    createLightService(withSensor.win).once(onReading, onFailure);
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    expect(started).toHaveLength(1);
    expect(withSensor.asked).toEqual([]);
  });
});
