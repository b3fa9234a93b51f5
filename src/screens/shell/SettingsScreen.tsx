import type { ApiService } from '@/services/ApiService';
import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** Settings: workspace connection, privacy lock, automation switches. */
export function SettingsScreen(_props: { api: ApiService; onBack: () => void }) {
  return <ComingSoonScreen title="Settings" onBack={_props.onBack} />;
}
