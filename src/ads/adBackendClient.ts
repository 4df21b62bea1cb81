/**
 * The app's link to the ad backend: pings on creation, every 30 minutes after each ping and on
 * each return to the foreground; the answer switches interstitials off or sets their interval.
 * It also sends the signed impression reports. Every request gives up after 15 s and refuses an
 * answer over 64 KB; a ping that gives up has failed and the chain goes on, as has one whose
 * answer is no 2xx (an error page or a proxy's answer is never applied). One ping at most is
 * in flight: a foreground return during one pings again when it ends. While the app's own
 * full-screen content is up (an interstitial, a consent form, a system dialog it opened), the
 * pause it causes and the resume that ends it are no trip to the background.
 */
import type { AdBackendConfig } from '@/core/config/appConfig';
import { Emitter } from '@/lib/emitter';
import { consoleLine } from '@/lib/log';
import type { HttpClient } from '@/platform/http/types';
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle/types';

import { applyBackendAnswer } from './backendAnswer';
import { hostOf, pingUrl, reportUrl } from './backendUrls';
import { loadReportSignature } from './loadReportSignature';
import type { Clock, TimerHandle } from '@/lib/clock';
import { errorText, shortened } from './errorText';

export const PING_INTERVAL_MS = 30 * 60 * 1000;
export const REQUEST_TIMEOUT_MS = 15_000;
export const MAX_ANSWER_BYTES = 64 * 1024;

/** The part of the interstitial manager that the backend's answer sets. */
export interface BackendIntervalTarget {
  applyBackendInterval(ms: number): void;
}

export interface AdBackendDependencies {
  http: HttpClient;
  clock: Clock;
  lifecycle: AppLifecycle;
  random: () => number;
  /** System dialogs and other full-screen content the app opened itself. */
  overlays?: { readonly active: boolean };
}

export class AdBackendClient {
  /** The last "isEnabled" the backend sent. */
  isEnabled = true;
  /** One value per answer that carries both launch-delay bounds. */
  readonly launchDelays = new Emitter<number>();
  private firstPing = true;
  private foregroundReturn = false;
  private inBackground = false;
  private pingTimer: TimerHandle | undefined;
  private pingInFlight = false;
  private pingAgain = false;
  /** How many of the app's own full-screen contents are up. */
  private fullScreenCount = 0;
  /** A pause came while one was up: it and the next resume are ignored. */
  private pauseIgnored = false;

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
    if (this.pingInFlight) {
      this.pingAgain = true;
      return;
    }
    this.pingInFlight = true;
    try {
      const url = pingUrl(
        hostOf(this.config.baseUrl),
        this.config.appKey,
        this.takeFlags(),
        this.deps.clock.now(),
      );
      consoleLine(`Ping url -> ${url}`);
      const response = await this.request(url);
      if (response.status < 200 || response.status > 299)
        throw new Error(`The ad backend answered HTTP ${response.status}`);
      const answer: unknown = JSON.parse(response.text);
      consoleLine(shortened(JSON.stringify(answer)));
      applyBackendAnswer(
        answer,
        {
          setEnabled: (enabled) => {
            this.isEnabled = enabled;
          },
          setInterstitialDelay: (ms) => this.manager.applyBackendInterval(ms),
          addLaunchDelay: (ms) => this.launchDelays.emit(ms),
        },
        this.deps.random,
      );
    } catch (error) {
      consoleLine(shortened(errorText(error)));
    } finally {
      this.pingInFlight = false;
      if (this.pingAgain && !this.inBackground) {
        this.pingAgain = false;
        void this.ping();
      } else {
        this.pingAgain = false;
        this.scheduleNextPing();
      }
    }
  }

  /** The app's own full-screen content is up; its pause is no trip to the background. */
  fullScreenShown(): void {
    this.fullScreenCount += 1;
  }

  fullScreenClosed(): void {
    this.fullScreenCount = Math.max(0, this.fullScreenCount - 1);
  }

  onLifecycle(state: LifecycleState): void {
    if (!this.config.enabled) return;
    if (state === 'paused' && (this.fullScreenCount > 0 || this.deps.overlays?.active)) {
      this.pauseIgnored = true;
      return;
    }
    if (state === 'resumed' && this.pauseIgnored) {
      this.pauseIgnored = false;
      return;
    }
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
      const reportSignature = await loadReportSignature();
      const signature = reportSignature(this.config.appKey, this.config.signingKey, time);
      const url = reportUrl(hostOf(this.config.baseUrl), this.config.appKey, time, signature);
      consoleLine(`Report url -> ${url}`);
      await this.request(url);
    } catch (error) {
      consoleLine(shortened(errorText(error)));
    }
  }

  /**
   * A backend request with its limits: the HTTP client aborts it after the time-out (closing
   * the connection), and this clock's own timer fails it then in any case.
   */
  private request(url: string) {
    let timer: TimerHandle | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = this.deps.clock.setTimeout(
        () => reject(new Error(`No answer from the ad backend within ${REQUEST_TIMEOUT_MS} ms`)),
        REQUEST_TIMEOUT_MS,
      );
    });
    const answer = this.deps.http.get(url, {
      timeoutMs: REQUEST_TIMEOUT_MS,
      maxBytes: MAX_ANSWER_BYTES,
    });
    answer.catch(() => {});
    return Promise.race([answer, timeout]).finally(() => {
      if (timer !== undefined) this.deps.clock.clearTimeout(timer);
    });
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
