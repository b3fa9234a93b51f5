/*
 * Offers the theme modes as tiles and passes a tap to the theme provider. The card holds no
 * selection of its own: the pressed tile follows the provider's `themeMode`, so it moves when the
 * provider reports the new mode.
 */
import './settingsCards.css';
import { moonOutline, phonePortraitOutline, sunnyOutline } from 'ionicons/icons';
import type { ThemeMode } from '@/core/theme/AppTheme';
import { useProvider } from '@/providers/ProviderRegistry';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';

/**
 * Array order is tile order. Typing `mode` as ThemeMode makes a misspelt mode a type error, but a
 * mode added to that type gets no tile until a row is added here.
 */
const TILES: readonly { mode: ThemeMode; label: string; icon: string }[] = [
  { mode: 'dark', label: 'Dark Mode', icon: moonOutline },
  { mode: 'light', label: 'Light Mode', icon: sunnyOutline },
  { mode: 'system', label: 'System', icon: phonePortraitOutline },
];

/** "Appearance & Theme Mode": three tiles, the current mode selected. */
export function ThemeCard() {
  const theme = useProvider(ThemeProvider);
  return (
    <GlassCard padding={16}>
      <div className="set-card">
        <h2 className="set-card__title">Appearance &amp; Theme Mode</h2>
        <div className="set-tiles" role="group" aria-label="Theme mode">
          {TILES.map((tile) => (
            <button
              key={tile.mode}
              type="button"
              className="set-tile set-tile--amber"
              aria-pressed={theme.themeMode === tile.mode}
              onClick={() => void theme.setThemeMode(tile.mode)}
            >
              <Icon icon={tile.icon} />
              <span>{tile.label}</span>
            </button>
          ))}
        </div>
      </div>
    </GlassCard>
  );
}
