import type { PasswordCost } from './security';

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface ServiceOptions {
  /** A file path, or ':memory:'. */
  dbPath: string;
  /** Password of the demo accounts created at start. */
  demoPassword: string;
  /** Browser origins allowed to call the API. */
  corsOrigins: string[];
  /** Origin used in mail links, e.g. http://127.0.0.1:8787; by default the listening address. */
  publicOrigin?: string;
  /** Failed sign-ins allowed per e-mail address and peer within the window. */
  loginRateLimit?: RateLimit;
  /**
   * Failed sign-ins (and reset mails) allowed per peer within the window, whatever the addresses
   * tried.
   */
  clientLoginRateLimit?: RateLimit;
  /** Registrations allowed per peer within the window. */
  registerRateLimit?: RateLimit;
  /** Answer the developer pages (outbox, faults); off unless set. */
  devTools?: boolean;
  /** scrypt cost of new password hashes; lower only in tests, where the full cost is too slow. */
  passwordCost?: PasswordCost;
  /** Seed of the sample market. */
  marketSeed?: number;
  /** Milliseconds since the epoch; replaceable so that expiry can be tested. */
  clock?: () => number;
  /** Log warnings and server errors to the console. */
  log?: boolean;
}
