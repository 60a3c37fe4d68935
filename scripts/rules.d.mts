/**
 * Types for rules.mjs: the settings readers accept an environment of their own, and the renderers
 * return text without writing files.
 */
export const DEFAULT_ADMIN_ROLE: string;
export const DEFAULT_STORAGE_BUCKET: string;
export function adminRole(env?: Record<string, string | undefined>): string;
export function storageBucket(env?: Record<string, string | undefined>): string;
export function render(template: string, role: string, bucket?: string): string;
export const FILES: string[];
export function rendered(role: string, bucket: string): Record<string, string>;
