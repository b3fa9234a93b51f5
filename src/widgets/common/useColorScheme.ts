import { useSyncExternalStore } from 'react';
import { useOptionalRegistry } from '@/providers/ProviderRegistry';
import { ThemeProvider } from '@/providers/ThemeProvider';
import type { ColorScheme } from '@/core/theme/AppTheme';

const noopSubscribe = () => () => {};
const zero = () => 0;

/**
 * The brightness in effect for AppColors and GlassCard; follows ThemeProvider (and the device in
 * "system" mode). Outside a provider scope, as in isolated widget tests, the default dark look.
 */
export function useColorScheme(): ColorScheme {
  const registry = useOptionalRegistry();
  const theme = registry?.has(ThemeProvider) ? registry.get(ThemeProvider) : null;
  useSyncExternalStore(
    theme ? theme.subscribe : noopSubscribe,
    theme ? theme.getVersion : zero,
    theme ? theme.getVersion : zero,
  );
  return theme ? theme.colorScheme : 'dark';
}
