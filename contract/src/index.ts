export * from './bookingCode.ts';
export * from './dates.ts';
export * from './fields.ts';
export * from './messages.ts';
export * from './options.ts';
export * from './rules.ts';
export * from './text.ts';
export * from './localAccount.ts';
