/*
 * Types the licence-listing build plugin for TypeScript code that imports it.
 */
import type { Plugin } from "vite";

export function bundledLicenses(): Plugin;
