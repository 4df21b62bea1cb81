/** The analytics service client: the six set-up calls, then named events. */
export interface AnalyticsService {
  build(androidKey: string, iosKey: string): void;
  setReportLocation(report: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  /** Resolves with the service's status code (0 when accepted). */
  logEvent(name: string, parameters: Record<string, string>): Promise<number>;
}
