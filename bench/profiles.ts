// The two devices every browser benchmark measures on, side by side: this
// machine as it is, and a phone, its CPU slowed four times by Chromium's own
// throttling and, for a first visit, a mobile network through the DevTools
// protocol's network emulation.

import type { Page } from "playwright-core";

export interface MobileNetwork {
  /** Added to every round trip. */
  latencyMs: number;
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
}

export interface Profile {
  name: string;
  /** 1 is this machine's CPU; 4 runs every task four times slower. */
  cpuSlowdown: number;
  /** The network of a first visit; none on this machine (the local server). */
  network: MobileNetwork | null;
}

/** About 150 ms a round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_NETWORK: MobileNetwork = {
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

export const THIS_MACHINE: Profile = { name: "this machine", cpuSlowdown: 1, network: null };
export const PHONE: Profile = { name: "phone (CPU 4x slower)", cpuSlowdown: 4, network: MOBILE_NETWORK };
export const PROFILES: readonly Profile[] = [THIS_MACHINE, PHONE];

/**
 * Slows the page's CPU as the profile says and, when `overNetwork`, its
 * requests too. Set before the page navigates: both hold for the page's
 * life, across its navigations.
 */
export async function applyProfile(page: Page, profile: Profile, overNetwork: boolean): Promise<void> {
  const session = await page.context().newCDPSession(page);
  if (profile.cpuSlowdown !== 1) await session.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuSlowdown });
  if (overNetwork && profile.network) {
    await session.send("Network.enable");
    await session.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.downloadBytesPerSecond,
      uploadThroughput: profile.network.uploadBytesPerSecond,
    });
  }
}
