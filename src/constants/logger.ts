/*
 * Prints framed, timestamped entries on the console through one writer that the exported methods
 * share. The enabled flag is read on each call, so switching it at run time takes effect from the
 * next message.
 */
import { settings } from './settings';

type Level = 'debug' | 'error' | 'fatal';

function write(level: Level, message: unknown): void {
  if (!logger.enabled) return;
  const text = typeof message === 'string' ? message : JSON.stringify(message, null, 2);
  const line = `┌── ${level.toUpperCase()} ${new Date().toISOString()}\n│ ${text.split('\n').join('\n│ ')}\n└──`;
  if (level === 'debug') console.log(line);
  else console.error(line);
}

/** The app-wide debug log: multi-line lines on the console, silent in release builds. */
export const logger = {
  enabled: settings.isDevelopment,
  d: (message: unknown) => write('debug', message),
  e: (message: unknown) => write('error', message),
  f: (message: unknown) => write('fatal', message),
};
