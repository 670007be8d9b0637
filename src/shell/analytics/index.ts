export { bootstrapAnalytics, showLogFlag } from './bootstrap';
export { applyEventNameRule, RESERVED_KEYS } from './event-name';
export { QUEUED_METHODS } from './queue';
