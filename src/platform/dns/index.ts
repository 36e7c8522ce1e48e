/*
 * Turns host names into addresses through the resolver that fits the platform, and re-exports the
 * resolvers for direct use. The browser variant answers only IP literals and localhost, Node asks
 * node:dns, and the in-memory table starts empty, so tests must fill it first.
 */
import { definePlatformService } from '../registry';
import { MemoryHostResolver, NodeHostResolver, WebHostResolver, type HostResolver } from './host_resolver';
import { NativeHostResolver } from './native_host_resolver';

export { MemoryHostResolver, NodeHostResolver, WebHostResolver, isIpLiteral, type HostResolver } from './host_resolver';
export { NativeHostResolver, type HostResolverPlugin } from './native_host_resolver';

export const hostResolver = definePlatformService<HostResolver>('hostResolver', {
  web: () => new WebHostResolver() satisfies HostResolver,
  native: () => new NativeHostResolver() satisfies HostResolver,
  node: () => new NodeHostResolver() satisfies HostResolver,
  memory: () => new MemoryHostResolver() satisfies HostResolver,
});

// The twin is checked against the interface as well.
void ((): HostResolver => new MemoryHostResolver() satisfies HostResolver);
