/** Facade over the error-reporting service. */
import { platformErrorReporting, type ErrorReportingService } from '@/platform/errors';

export class ErrorReporter {
  constructor(private readonly service: ErrorReportingService) {}

  /** Captures the error with its stack trace and hands the hint data along with it. */
  async reportError(
    error: unknown,
    stack?: string,
    hint: Record<string, unknown> = {},
  ): Promise<void> {
    try {
      await this.service.captureException(error, stack ?? stackOf(error), hint);
    } catch {
      // A reporter that cannot report has nowhere left to report to.
    }
  }
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

let shared: ErrorReporter | undefined;

export function errorReporter(): ErrorReporter {
  shared ??= new ErrorReporter(platformErrorReporting);
  return shared;
}
