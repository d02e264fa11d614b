export * from './results';
export * from './ServiceClient';
