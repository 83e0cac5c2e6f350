// Screens reach the service and the engine through these objects only.
export * from './api';
export * from './auth';
export * from './http';
export * from './k1';
