type LogLevel = 'log' | 'info' | 'warn' | 'debug' | 'error';

/** Development-only levels stay silent unless `isDevelopment`; errors always print. */
class LoggerImpl {
  isDevelopment = false;

  log(...values: unknown[]): void {
    if (this.isDevelopment) this.write('log', values);
  }

  info(...values: unknown[]): void {
    if (this.isDevelopment) this.write('info', values);
  }

  warn(...values: unknown[]): void {
    if (this.isDevelopment) this.write('warn', values);
  }

  debug(...values: unknown[]): void {
    if (this.isDevelopment) this.write('debug', values);
  }

  error(...values: unknown[]): void {
    this.write('error', values);
  }

  private write(level: LogLevel, values: unknown[]): void {
    try {
      console[level](...values);
    } catch {
      // A failure while logging must never reach the caller.
    }
  }
}

export const logger = new LoggerImpl();
