/**
 * The developer log. Each line is written under a name that says where it came from; nothing
 * reads it back, so it must never carry behaviour.
 */
export function log(name: string, message: string, error?: unknown): void {
  if (error === undefined) console.debug(`[${name}] ${message}`);
  else console.debug(`[${name}] ${message}`, error);
}
