/*
 * Types the bridge page helpers for TypeScript callers; both functions take the same settings.
 */
import type { Plugin } from 'vite';

export interface BridgeSettings {
  appPackageId: string;
  webAppAddress: string;
}

export const bridgePageName: string;
export function withBridgeSettings(page: string, settings: BridgeSettings): string;
export function bridgePageSettings(settings: BridgeSettings): Plugin;
