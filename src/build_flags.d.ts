// Set by the build (vite.config.ts).

/** True in the shipped build, which has a service worker to register. */
declare const __REGISTER_SERVICE_WORKER__: boolean;
