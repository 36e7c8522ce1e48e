/*
 * Defines the analytics service with one factory per kind of host and re-exports the
 * implementations, so callers can depend on the interface alone.
 */
import { definePlatformService } from '../registry';
import type { AnalyticsSdk } from './analytics_sdk';
import { MemoryAnalyticsSdk } from './memory_analytics_sdk';
import { NativeAnalyticsSdk } from './native_analytics_sdk';
import { WebAnalyticsSdk } from './web_analytics_sdk';

export type { AnalyticsSdk, RecordedAnalyticsCall } from './analytics_sdk';
export { MemoryAnalyticsSdk } from './memory_analytics_sdk';
export { WebAnalyticsSdk } from './web_analytics_sdk';
export { NativeAnalyticsSdk, type AnalyticsPlugin } from './native_analytics_sdk';

/**
 * Node shares the recording twin with memory, so events raised there stay in the process and can
 * be read back.
 */
export const analyticsSdk = definePlatformService<AnalyticsSdk>('analyticsSdk', {
  web: () => new WebAnalyticsSdk() satisfies AnalyticsSdk,
  native: () => new NativeAnalyticsSdk() satisfies AnalyticsSdk,
  node: () => new MemoryAnalyticsSdk() satisfies AnalyticsSdk,
  memory: () => new MemoryAnalyticsSdk(),
});
