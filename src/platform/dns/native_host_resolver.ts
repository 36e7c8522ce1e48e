/*
 * Resolves a host name by passing it to the native Capacitor plugin and unwrapping the address
 * list; a rejected plugin call rejects the lookup too.
 */
import { registerPlugin } from '@capacitor/core';
import type { HostResolver } from './host_resolver';

export interface HostResolverPlugin {
  lookup(o: { host: string }): Promise<{ addresses: string[] }>;
}

export class NativeHostResolver implements HostResolver {
  constructor(private readonly plugin: HostResolverPlugin = registerPlugin<HostResolverPlugin>('HostResolver')) {}

  async lookup(host: string): Promise<string[]> {
    return (await this.plugin.lookup({ host })).addresses;
  }
}
