/** The debug console. It never sees a token or a password: callers leave them out, and this scrubs what slips through. */
export interface Log {
  debug(message: string): void;
}

const SECRET_PATTERNS: RegExp[] = [
  /(Bearer|Token)\s+[A-Za-z0-9._~+/=-]+/g,
  /("?(?:token|password|new_password|old_password|access_token)"?\s*[:=]\s*)"?[^",}\s]+"?/gi,
];

export function scrub(message: string): string {
  let out = message;
  for (const p of SECRET_PATTERNS) out = out.replace(p, (_m, head: string) => `${head} ***`);
  return out;
}

export function consoleLog(): Log {
  return {
    debug(message) {
      console.debug(scrub(message));
    },
  } satisfies Log;
}

/** Keeps the lines for tests; prints nothing. */
export class MemoryLog implements Log {
  readonly lines: string[] = [];
  debug(message: string): void {
    this.lines.push(scrub(message));
  }
  has(fragment: string): boolean {
    return this.lines.some((l) => l.includes(fragment));
  }
}
