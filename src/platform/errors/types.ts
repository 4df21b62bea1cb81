/** The error-reporting service client. */
export interface ErrorReportingOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  /** Values no report may carry (the ad backend's app key, the songs a stream named), read at each report. */
  withheld?: () => Iterable<string>;
}

export interface ErrorReportingService {
  /** Starts the service; an empty DSN leaves it off. */
  init(options: ErrorReportingOptions): void;
  /** Reports errors that escape asynchronous work and keeps the app running. */
  installGuardedZone(report: (error: unknown) => void): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  captureException(
    error: unknown,
    stack: string | undefined,
    hint: Record<string, unknown>,
  ): Promise<void>;
  addBreadcrumb(message: string): void;
  /** Hands the navigator to the service's own navigation observer. */
  registerNavigationContainer(container: unknown): void;
}
