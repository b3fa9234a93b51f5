import type { Platform } from './ports';

// main.tsx picks the implementations once; static services (StorageService, NotificationService,
// TelephonyService, ...) read them from here. Tests configure a fake platform.
let current: Platform | null = null;

export function configurePlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform not configured: call configurePlatform() first');
  return current;
}

export function isPlatformConfigured(): boolean {
  return current !== null;
}
