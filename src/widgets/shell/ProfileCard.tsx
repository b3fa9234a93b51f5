/*
 * Draws the signed-in user's card: photo or initial, name, email, role pill and sign-out button.
 * One role colour tints both the avatar and the pill, at different strengths.
 */
import './settingsCards.css';
import { logOutOutline } from 'ionicons/icons';
import { textInk, withOpacity } from '@/core/theme/AppTheme';
import type { UserModel } from '@/models/UserModel';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';

const PURPLE = '#8b5cf6';
const BLUE = '#3b82f6';
const GREEN = '#10b981';

/**
 * The manager check comes first, so a user who is both manager and finance gets purple; a user
 * with neither flag gets green.
 */
export function roleColor(user: UserModel): string {
  if (user.isManager) return PURPLE;
  if (user.isFinance) return BLUE;
  return GREEN;
}

/** Only web addresses are loaded as a photo; anything else shows the initial. */
function photoAddress(url: string): string | null {
  const text = url.trim();
  // Letter case does not matter, so an upper-case HTTPS scheme passes, while a data address, a
  // relative path or an empty text gives null.
  return /^https?:\/\//i.test(text) ? text : null;
}

/** Who is signed in, with the sign-out button. */
export function ProfileCard({ user, onSignOut }: { user: UserModel; onSignOut: () => void }) {
  const color = roleColor(user);
  const photo = photoAddress(user.avatarUrl);
  // `Array.from` splits by code point, so a leading emoji is not cut in half. " ravi" gives "R"; a
  // blank name gives "A".
  const initial = (Array.from(user.name.trim())[0] ?? 'A').toUpperCase();
  return (
    <GlassCard padding={16} data-testid="profile-card">
      <div className="set-card__head">
        <div className="set-profile__avatar" style={{ background: withOpacity(color, 0.2), color }}>
          {photo ? <img src={photo} alt="" referrerPolicy="no-referrer" /> : <span>{initial}</span>}
        </div>
        <div className="set-card__titles">
          <h2 className="set-card__title">{user.name}</h2>
          <p className="set-profile__email">{user.email}</p>
          <span className="set-pill" style={{ background: withOpacity(color, 0.15), color: textInk(color) }}>
            {user.roleLabel || user.role}
          </span>
        </div>
        <button
          type="button"
          className="set-field__action set-profile__signout"
          title="Sign Out"
          aria-label="Sign Out"
          onClick={onSignOut}
        >
          <Icon icon={logOutOutline} />
        </button>
      </div>
    </GlassCard>
  );
}
