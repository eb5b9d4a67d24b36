/** Where the app stands in its life, as a phone's system tells it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
