// Types of content-policy.mjs for the TypeScript that imports it (the end-to-end flows).
import type { BuildSettings } from '../src/environments/build-settings';

export const DEFERRED_STYLE: string;
export function sourceOf(name: string, address: string): string[];
export function contentPolicy(settings: BuildSettings): string;
export function withContentPolicy(html: string, policy: string): string;
export function buildOf(
  workspace: unknown,
  configuration: string,
): { settingsFile: string; outputPath: string };
