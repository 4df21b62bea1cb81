/**
 * The app's link to the ad backend: pings on creation, every 30 minutes after each ping and on
 * each return to the foreground; the answer switches interstitials off or sets their interval.
 * It also sends the signed impression reports.
 */
import { Subject } from 'rxjs';

import type { AdBackendConfig } from '@/core/config/appConfig';
import { consoleLine } from '@/lib/log';
import type { HttpClient } from '@/platform/http/types';
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle/types';

import { applyBackendAnswer } from './backendAnswer';
import { hostOf, pingUrl, reportUrl } from './backendUrls';
import type { Clock, TimerHandle } from '@/lib/clock';
import { errorText } from './errorText';
import { reportSignature } from './reportSignature';

export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** The part of the interstitial manager that the backend's answer sets. */
export interface BackendIntervalTarget {
  applyBackendInterval(ms: number): void;
}

export interface AdBackendDependencies {
  http: HttpClient;
  clock: Clock;
  lifecycle: AppLifecycle;
  random: () => number;
}

export class AdBackendClient {
  /** The last "isEnabled" the backend sent. */
  isEnabled = true;
  /** One value per answer that carries both launch-delay bounds. */
  readonly launchDelays = new Subject<number>();
  private firstPing = true;
  private foregroundReturn = false;
  private inBackground = false;
  private pingTimer: TimerHandle | undefined;

  constructor(
    readonly config: AdBackendConfig,
    private readonly manager: BackendIntervalTarget,
    private readonly deps: AdBackendDependencies,
  ) {
    deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    if (config.enabled) void this.ping();
  }

  /** Always completes normally; every failure becomes a console line. */
  async ping(): Promise<void> {
    try {
      const url = pingUrl(
        hostOf(this.config.baseUrl),
        this.config.appKey,
        this.takeFlags(),
        this.deps.clock.now(),
      );
      consoleLine(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url);
      const answer: unknown = JSON.parse(response.text);
      consoleLine(JSON.stringify(answer));
      applyBackendAnswer(
        answer,
        {
          setEnabled: (enabled) => {
            this.isEnabled = enabled;
          },
          setInterstitialDelay: (ms) => this.manager.applyBackendInterval(ms),
          addLaunchDelay: (ms) => this.launchDelays.next(ms),
        },
        this.deps.random,
      );
    } catch (error) {
      consoleLine(errorText(error));
    } finally {
      this.scheduleNextPing();
    }
  }

  onLifecycle(state: LifecycleState): void {
    if (!this.config.enabled) return;
    if (state === 'paused') {
      this.inBackground = true;
      this.foregroundReturn = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Reports an interstitial impression, signed. Always completes normally. */
  async reportImpression(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const time = String(this.deps.clock.now());
      const signature = reportSignature(this.config.appKey, this.config.signingKey, time);
      const url = reportUrl(hostOf(this.config.baseUrl), this.config.appKey, time, signature);
      consoleLine(`Report url -> ${url}`);
      await this.deps.http.get(url);
    } catch (error) {
      consoleLine(errorText(error));
    }
  }

  /** Reads and clears the two flags; called once per ping URL. */
  private takeFlags() {
    const flags = { firstPing: this.firstPing, foregroundReturn: this.foregroundReturn };
    this.firstPing = false;
    this.foregroundReturn = false;
    return flags;
  }

  // One chain only: a new schedule replaces a pending one. A ping that answers while the app
  // is in the background starts no chain; the return to the foreground pings and starts one.
  private scheduleNextPing() {
    this.cancelPingTimer();
    if (this.inBackground) return;
    this.pingTimer = this.deps.clock.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer() {
    if (this.pingTimer !== undefined) this.deps.clock.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}
