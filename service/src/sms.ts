import fs from 'node:fs';
import path from 'node:path';

/** Where sign-in codes go. */
export interface SmsSink {
  send(phone: string, code: string): void;
  /** Human-readable place, printed at start. */
  readonly description: string;
}

export class ConsoleSmsSink implements SmsSink {
  readonly description = 'this terminal';
  send(phone: string, code: string): void {
    process.stdout.write(`[sms] sign-in code for ${phone}: ${code}\n`);
  }
}

/** One JSON line per message, for browser tests and other tools that read the codes. */
export class FileSmsSink implements SmsSink {
  readonly description: string;
  constructor(private readonly file: string) {
    this.description = `the file ${file}`;
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  }
  send(phone: string, code: string): void {
    fs.appendFileSync(this.file, `${JSON.stringify({ phone, code })}\n`, { mode: 0o600 });
  }
}

/** "console" or "file:<path>". */
export function smsSinkFromSetting(setting: string): SmsSink {
  if (setting === 'console') return new ConsoleSmsSink();
  if (setting.startsWith('file:') && setting.length > 'file:'.length) {
    return new FileSmsSink(setting.slice('file:'.length));
  }
  throw new Error(`SMS_SINK must be "console" or "file:<path>", got "${setting}"`);
}
