// The light controls: the light on the sensor (a number and a slider on a
// logarithmic scale), one reading on demand, the running sensor and the
// broken one, and what the current document has asked of the sensor.

import { clampLux, luxToSlider, roundLux, sliderToLux } from "./luxScale.ts";
import type { LightActivity } from "./protocol.ts";
import type { Simulator } from "./simulatorHost.ts";

export interface LightParts {
  value: HTMLInputElement;
  slider: HTMLInputElement;
  send: HTMLButtonElement;
  running: HTMLInputElement;
  failing: HTMLInputElement;
  activity: HTMLElement;
}

const NUMBER = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 2 });

export function describeActivity(activity: LightActivity): string {
  const parts: string[] = [];
  const waiting = activity.pendingRequests;
  if (waiting > 0) parts.push(waiting === 1 ? "1 lecture demandée" : `${waiting} lectures demandées`);
  for (const period of activity.watchPeriods) parts.push(`suivi toutes les ${NUMBER.format(period / 1000)} s`);
  return parts.length > 0 ? parts.join(" · ") : "Aucune demande de lumière";
}

export function wireLightControls(simulator: Simulator, parts: LightParts): void {
  const { settings } = simulator;
  let lastSent: string | null = null;
  let activity: LightActivity = { pendingRequests: 0, watchPeriods: [] };

  const showActivity = () => {
    const sent = lastSent ? ` — dernière lecture envoyée : ${lastSent}` : "";
    parts.activity.textContent = describeActivity(activity) + sent;
    parts.activity.classList.toggle("sim-active", activity.pendingRequests > 0 || activity.watchPeriods.length > 0);
  };
  const setLux = (lux: number) => simulator.update({ lux }, (phone) => phone.setLux(lux));
  const send = () => {
    const lux = settings.lux;
    lastSent = settings.lightFailing ? "échec (capteur en panne)" : `${NUMBER.format(lux)} lux`;
    simulator.phone?.sendReading(lux);
    showActivity();
  };

  parts.value.value = String(settings.lux);
  parts.slider.value = String(luxToSlider(settings.lux));
  parts.running.checked = settings.sensorRunning;
  parts.failing.checked = settings.lightFailing;

  parts.value.addEventListener("input", () => {
    if (parts.value.value.trim() === "") return;
    const lux = clampLux(parts.value.valueAsNumber);
    parts.slider.value = String(luxToSlider(lux));
    setLux(lux);
  });
  // A value out of range is shown as the one the sensor reports.
  parts.value.addEventListener("change", () => {
    parts.value.value = String(clampLux(parts.value.valueAsNumber));
  });
  parts.value.addEventListener("keydown", (event) => {
    if (event.key === "Enter") send();
  });
  parts.slider.addEventListener("input", () => {
    const lux = roundLux(sliderToLux(parts.slider.valueAsNumber));
    parts.value.value = String(lux);
    setLux(lux);
  });
  parts.send.addEventListener("click", send);
  parts.running.addEventListener("change", () => {
    const sensorRunning = parts.running.checked;
    simulator.update({ sensorRunning }, (phone) => phone.setSensorRunning(sensorRunning));
  });
  parts.failing.addEventListener("change", () => {
    const lightFailing = parts.failing.checked;
    simulator.update({ lightFailing }, (phone) => phone.setLightFailing(lightFailing));
  });

  simulator.listen({
    connected() {
      activity = { pendingRequests: 0, watchPeriods: [] };
      lastSent = null;
      showActivity();
    },
    light(now) {
      activity = now;
      showActivity();
    },
  });
  showActivity();
}
