/*
 * Types the compression step, callable on a folder or as a Vite plugin.
 */
import type { Plugin } from "vite";

export function precompressDirectory(directory: string): void;
export function precompress(): Plugin;
