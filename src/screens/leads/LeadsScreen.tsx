import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** The Leads module page. */
export function LeadsScreen() {
  return <ComingSoonScreen title="Leads" />;
}
