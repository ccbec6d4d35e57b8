/** A two-level logger for developers' console; never shown to users. */
export class Logger {
  constructor(private readonly _name: string) {}

  info(message: string): void {
    console.info(`[${this._name}] INFO ${message}`);
  }

  error(message: string, error?: unknown): void {
    console.error(`[${this._name}] ERROR ${message}`, ...(error === undefined ? [] : [String(error)]));
  }
}
