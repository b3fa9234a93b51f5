import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** The Social AI module page. */
export function SocialHubScreen() {
  return <ComingSoonScreen title="Social AI" />;
}
