// Time comes from a clock so that date rules (the registration gate, the admin session) are testable.

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
