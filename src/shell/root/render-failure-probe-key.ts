/**
 * Development builds only: a message stored under this key in the plain key-value store makes the next start
 * of the root layout throw it while drawing, once, so that tests can reach the root error page.
 */
export const RENDER_FAILURE_PROBE_KEY = 'quenmar.dev.render_failure_probe.v1';
