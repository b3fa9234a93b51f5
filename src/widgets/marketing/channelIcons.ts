import {
  briefcaseOutline,
  cameraOutline,
  locationOutline,
  logoFacebook,
  playCircle,
  shareSocialOutline,
} from 'ionicons/icons';
import { channelStyle, type ChannelIcon } from '@/utils/socialHub';

const CHANNEL_ICONS: Record<ChannelIcon, string> = {
  camera: cameraOutline,
  facebook: logoFacebook,
  briefcase: briefcaseOutline,
  play: playCircle,
  pin: locationOutline,
  share: shareSocialOutline,
};

/** The colour and icon a channel (or a post for it) is drawn with. */
export function channelIcon(id: string): { color: string; icon: string } {
  const style = channelStyle(id);
  return { color: style.color, icon: CHANNEL_ICONS[style.icon] };
}
