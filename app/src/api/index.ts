export * from './debugText';
export * from './results';
export * from './ServiceClient';
