/*
 * Types the app server and its settings reader; the promise resolves once the server listens.
 */
import type { Server } from "node:http";

export function serveApp(options?: {
  root?: string;
  port?: number;
  settings?: Record<string, unknown>;
}): Promise<Server>;

export function settingsFromEnvironment(env?: Record<string, string | undefined>): Record<string, string>;
