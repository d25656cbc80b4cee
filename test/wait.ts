/**
 * The longest a test waits for work whose time depends on how busy the machine is (a page
 * module loading, a lazily imported component, a reply): generous, so that only a real fault
 * reaches it.
 */
export const SLOW_MS = 15_000
