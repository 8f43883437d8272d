// A Node test environment for talking to the real emulators. The app's jest setup swaps
// fetch, URL and their kin for the phone runtime's stand-ins, which never reach a server;
// this puts Node's own back once that setup has run, before the test file loads.
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import type { Circus } from '@jest/types';
import { TestEnvironment } from 'jest-environment-node';

const NETWORK_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'URL',
  'URLSearchParams',
  'TextDecoder',
  'TextEncoder',
  'AbortController',
  'AbortSignal',
  'DOMException',
  'structuredClone',
] as const;

export default class NodeNetworkEnvironment extends TestEnvironment {
  private readonly nodeGlobals: [string, unknown][];

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const global = this.global as unknown as Record<string, unknown>;
    this.nodeGlobals = NETWORK_GLOBALS.map((name) => [name, global[name]]);
  }

  handleTestEvent(event: Circus.Event): void {
    if (event.name !== 'setup') return;
    for (const [name, value] of this.nodeGlobals) {
      Object.defineProperty(this.global, name, { value, writable: true, configurable: true });
    }
  }
}
