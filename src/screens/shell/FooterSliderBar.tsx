import { useEffect, useRef } from 'react';
import type { NavDestination } from './shellModules';
import { Icon } from '@/widgets/common/Icon';

export interface FooterBadge {
  count: number;
  color: string;
}

interface Props {
  visible: boolean;
  modules: readonly NavDestination[];
  current: number;
  onSelect: (position: number) => void;
  badges: Partial<Record<string, FooterBadge>>;
}

const BUTTON_STRIDE = 82;

/** The frosted footer: one button per visible module, scrolling sideways. */
export function FooterSliderBar({ visible, modules, current, onSelect, badges }: Props) {
  const row = useRef<HTMLDivElement>(null);

  // Bring the chosen button to the middle of the row. Read in the next frame: read right after a
  // tap's commit, the row's size forced a layout of the whole new page before its own frame did.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const el = row.current;
      if (!el || el.clientWidth === 0) return;
      const max = el.scrollWidth - el.clientWidth;
      const target = Math.max(
        0,
        Math.min(max, current * BUTTON_STRIDE - window.innerWidth / 2 + BUTTON_STRIDE / 2),
      );
      el.scrollTo({ left: target, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [current]);

  return (
    <nav className={`footer-bar${visible ? '' : ' footer-bar--hidden'}`} aria-label="Modules">
      <div className="footer-bar__row" ref={row}>
        {modules.map((module, position) => {
          const active = position === current;
          const badge = badges[module.key];
          return (
            <button
              key={module.key}
              type="button"
              className={`footer-bar__button${active ? ' footer-bar__button--active' : ''}`}
              aria-current={active ? 'page' : undefined}
              aria-label={module.label}
              onClick={() => onSelect(position)}
            >
              <span className="footer-bar__icon">
                <Icon icon={active ? module.activeIcon : module.icon} />
                {badge && badge.count > 0 ? (
                  <span
                    className="footer-bar__badge"
                    style={{ background: badge.color }}
                    data-testid={`badge-${module.key}`}
                  >
                    {badge.count}
                  </span>
                ) : null}
              </span>
              <span className="footer-bar__label">{module.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
