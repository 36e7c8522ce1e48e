/** Host name resolution, for the network diagnostics. */
export interface HostResolver {
  /** The addresses of a host name, in numeric text form; throws when it cannot be resolved. */
  lookup(host: string): Promise<string[]>;
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

export function isIpLiteral(host: string): boolean {
  return IPV4.test(host) || host.includes(':');
}

/** The browser cannot resolve names: literals are answered, everything else is an error. */
export class WebHostResolver implements HostResolver {
  async lookup(host: string): Promise<string[]> {
    const h = host.replace(/^\[|\]$/g, '');
    if (isIpLiteral(h)) return [h];
    if (h === 'localhost') return ['127.0.0.1'];
    throw new Error(`浏览器不支持解析域名 ${h}`);
  }
}

export class NodeHostResolver implements HostResolver {
  async lookup(host: string): Promise<string[]> {
    const p = (globalThis as { process?: { getBuiltinModule?: (n: string) => unknown } }).process;
    const dns = p?.getBuiltinModule?.('node:dns') as typeof import('node:dns') | undefined;
    if (!dns) throw new Error('dns unavailable');
    const all = await dns.promises.lookup(host.replace(/^\[|\]$/g, ''), { all: true });
    return all.map((a) => a.address);
  }
}

/** Test twin: a fixed table. */
export class MemoryHostResolver implements HostResolver {
  constructor(readonly table: Record<string, string[]> = {}) {}

  async lookup(host: string): Promise<string[]> {
    const a = this.table[host];
    if (!a) throw new Error(`unknown host ${host}`);
    return a;
  }
}
