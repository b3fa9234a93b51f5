import './GlassCard.css';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useColorScheme } from '@/widgets/common/useColorScheme';
import { cssColor, withOpacity } from '@/core/theme/AppTheme';

export interface GlassCardProps {
  children: ReactNode;
  /** Inner spacing: a number of pixels on every side, or a CSS padding text. */
  padding?: number | string;
  /** Tint; its own opacity is replaced by the frosted one. */
  color?: string | number;
  borderColor?: string | number;
  /** A CSS gradient (e.g. "linear-gradient(135deg, #f59e0b, #d97706)"); when given, `color` is ignored. */
  gradient?: string;
  borderWidth?: number;
  borderRadius?: number;
  /** Backdrop blur, the same on both axes; 0 for none (a card whose fill is opaque shows no blur). */
  blur?: number;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** The frosted panel most pages use. */
export function GlassCard({
  children,
  padding = 12,
  color,
  borderColor,
  gradient,
  borderWidth = 0.6,
  borderRadius = 14,
  blur = 16,
  onTap,
  className,
  style,
  ...rest
}: GlassCardProps) {
  const light = useColorScheme() === 'light';
  const tint = color ?? (light ? '#ffffff' : '#0f172a');
  const fill = gradient ?? withOpacity(tint, light ? 0.78 : 0.62);
  const border =
    borderColor !== undefined
      ? cssColor(borderColor)
      : light
        ? 'rgba(0, 0, 0, 0.08)'
        : 'rgba(255, 255, 255, 0.12)';
  const outer: CSSProperties = {
    borderRadius,
    boxShadow: light ? '0 3px 10px rgba(0, 0, 0, 0.04)' : '0 3px 16px rgba(0, 0, 0, 0.22)',
    ...style,
    ['--glass-splash' as string]: light ? 'rgba(0, 0, 0, 0.05)' : 'rgba(255, 255, 255, 0.05)',
    ['--glass-highlight' as string]: light ? 'rgba(0, 0, 0, 0.02)' : 'rgba(255, 255, 255, 0.02)',
  };
  const inner: CSSProperties = {
    borderRadius,
    padding: typeof padding === 'number' ? `${padding}px` : padding,
    background: fill,
    border: `${borderWidth}px solid ${border}`,
    // Even a zero blur makes the compositor read back what lies behind the card in every frame.
    ...(blur > 0 ? { backdropFilter: `blur(${blur}px)`, WebkitBackdropFilter: `blur(${blur}px)` } : {}),
    color: light ? '#0f172a' : '#f8fafc',
  };
  const classes = ['glass-card', onTap ? 'glass-card--tappable' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!onTap || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
  return (
    <div
      className={classes}
      style={outer}
      data-testid={rest['data-testid']}
      aria-label={rest['aria-label']}
      {...(onTap ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown } : {})}
    >
      <div className="glass-card__inner" style={inner}>
        {children}
      </div>
    </div>
  );
}
