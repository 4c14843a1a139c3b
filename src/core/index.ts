// The core library's public names.
export * from './event';
