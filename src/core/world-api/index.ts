export * from './world-api-schemas';
export * from './world-achievements-api';
export * from './world-detail-api';
export { toCursorQueryString, type CursorQuery } from '@/src/core/api-query';
